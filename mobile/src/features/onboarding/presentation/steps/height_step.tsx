/*
 * Asks for the height, with a ruler in centimetres or feet beside a figure that grows and shrinks
 * with the answer. The height lives in the parent's data in centimetres; the unit is local state
 * that picks a ruler and a text form. A turn of the ruler is converted with `toMetric` and handed
 * up through `onChange`, and the new `data` comes back to move the ruler, the text and the figure.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { HEIGHT_RULERS, heightFigureScale, heightText } from '../../domain/body_measures';
import { copyOnboardingData } from '../../domain/onboarding_data';
import { FigureMuscleOverlay } from '../figure_muscle_overlay';
import { OnboardingStepBody } from '../onboarding_step_body';
import { RulerPicker } from '../ruler_picker';
import { UnitToggle } from '../unit_toggle';
import type { StepProps } from './step_props';

const FIGURE_WIDTH = 360;
const GROW_MS = 180;
/**
 * Shared by the row and the ruler, so the ruler fills the row's height exactly.
 */
const RULER_HEIGHT = 320;

export function HeightStep({ data, onChange }: StepProps) {
  const [centimetres, setCentimetres] = useState(true);
  const ruler = centimetres ? HEIGHT_RULERS.cm : HEIGHT_RULERS.ft;
  // The ref keeps the first render's value, so the figure opens at the size of the stored height
  // instead of growing into it.
  const scale = useRef(new Animated.Value(heightFigureScale(data.heightCm))).current;

  useEffect(() => {
    // The timing starts from wherever the scale is now, so quick turns of the ruler carry the
    // figure on without a jump.
    const animation = Animated.timing(scale, {
      toValue: heightFigureScale(data.heightCm),
      duration: GROW_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old timing before the next height starts its own, and when the step goes away.
    return () => animation.stop();
  }, [data.heightCm, scale]);

  return (
    <OnboardingStepBody
      icon="human-male-height"
      title="What is your current height?"
      tip="Height sets your BMI baseline — everything else we calculate is relative to it."
      scrolls={false}
    >
      <UnitToggle firstLabel="cm" secondLabel="ft" firstSelected={centimetres} onChanged={setCentimetres} />
      <Text style={styles.value}>{heightText(data.heightCm, centimetres)}</Text>
      <View style={styles.row}>
        <View style={styles.stage}>
          <Animated.View style={{ transformOrigin: 'bottom', transform: [{ scale }] }}>
            <FigureMuscleOverlay width={FIGURE_WIDTH} />
          </Animated.View>
        </View>
        <RulerPicker
          // A ruler of its own per unit, so its range starts where the new unit's scale does.
          key={ruler === HEIGHT_RULERS.cm ? 'cm' : 'ft'}
          axis="vertical"
          min={ruler.min}
          max={ruler.max}
          step={ruler.step}
          spacing={ruler.spacing}
          majorEvery={ruler.majorEvery}
          value={ruler.fromMetric(data.heightCm)}
          onChanged={(value) => onChange(copyOnboardingData(data, { heightCm: ruler.toMetric(value) }))}
          label={ruler.label}
          accessibilityLabel="Height"
          valueText={heightText(data.heightCm, centimetres)}
          style={styles.ruler}
        />
      </View>
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  value: {
    color: AppColors.text,
    fontSize: 40,
    lineHeight: 52,
    textAlign: 'center',
    marginTop: 14,
    ...poppins(800),
  },
  row: { flexDirection: 'row', height: RULER_HEIGHT, marginTop: 8 },
  stage: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  ruler: { width: 120, height: RULER_HEIGHT },
});
