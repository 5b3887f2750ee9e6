import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { heightFigureScale, heightText } from '../../domain/body_measures';
import { copyOnboardingData } from '../../domain/onboarding_data';
import { FigureMuscleOverlay } from '../figure_muscle_overlay';
import { OnboardingStepBody } from '../onboarding_step_body';
import { RulerPicker } from '../ruler_picker';
import { UnitToggle } from '../unit_toggle';
import type { StepProps } from './step_props';

const FIGURE_WIDTH = 360;
const GROW_MS = 180;
const RULER_HEIGHT = 320;

export function HeightStep({ data, onChange }: StepProps) {
  const [centimetres, setCentimetres] = useState(true);
  const scale = useRef(new Animated.Value(heightFigureScale(data.heightCm))).current;

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: heightFigureScale(data.heightCm),
      duration: GROW_MS,
      useNativeDriver: false,
    });
    animation.start();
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
          axis="vertical"
          min={120}
          max={220}
          step={1}
          spacing={10}
          majorEvery={10}
          value={data.heightCm}
          onChanged={(heightCm) => onChange(copyOnboardingData(data, { heightCm }))}
          label={(cm) => String(roundHalfAwayFromZero(cm))}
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
