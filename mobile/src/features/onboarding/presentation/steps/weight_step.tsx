/*
 * Asks for the weight on a kilogram or pound ruler and shows what it means as a BMI. The weight
 * lives in the parent's data in kilograms; the unit is local and affects just the ruler and the
 * weight text. Each turn of the ruler goes up through `onChange` as a metric value, and the render
 * that follows works out the BMI, its category, colour and tip afresh.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import {
  bmiCategory,
  bmiFor,
  oneDecimal,
  WEIGHT_RULERS,
  weightText,
  type BmiCategory,
} from '../../domain/body_measures';
import { copyOnboardingData } from '../../domain/onboarding_data';
import { BmiZoneBar } from '../bmi_zone_bar';
import { OnboardingStepBody } from '../onboarding_step_body';
import { RulerPicker } from '../ruler_picker';
import { UnitToggle } from '../unit_toggle';
import type { StepProps } from './step_props';

/**
 * Keyed by the category names themselves, so a new or renamed category does not compile until it
 * has a colour here.
 */
const CATEGORY_COLOUR: Record<BmiCategory['name'], string> = {
  Underweight: AppColors.blue,
  'Healthy zone': AppColors.primary,
  Overweight: AppColors.yellow,
  Obese: AppColors.rose,
};

export function WeightStep({ data, onChange }: StepProps) {
  const [kilograms, setKilograms] = useState(true);
  // Picks one of two shared objects, which is why the picker's key can compare by identity.
  const ruler = kilograms ? WEIGHT_RULERS.kg : WEIGHT_RULERS.lb;
  // Derived on each render and never stored, so the number, the zone bar and the tip cannot
  // disagree with the weight or with a height changed on another step.
  const bmi = bmiFor(data.weightKg, data.heightCm);
  const category = bmiCategory(bmi);

  return (
    <OnboardingStepBody icon="scale-bathroom" title="What is your current weight?" tip={category.tip}>
      <UnitToggle firstLabel="kg" secondLabel="lb" firstSelected={kilograms} onChanged={setKilograms} />
      <Text style={styles.caption}>Your Body Mass Index (BMI)</Text>
      <Text
        style={[styles.bmi, { color: CATEGORY_COLOUR[category.name] }]}
        accessibilityLabel={`BMI ${oneDecimal(bmi)}`}
      >
        {oneDecimal(bmi)}
      </Text>
      <BmiZoneBar bmi={bmi} />
      <Text style={styles.weight}>{weightText(data.weightKg, kilograms)}</Text>
      <View style={styles.rulerBox}>
        <RulerPicker
          // A ruler of its own per unit, so its range starts where the new unit's scale does.
          key={ruler === WEIGHT_RULERS.kg ? 'kg' : 'lb'}
          axis="horizontal"
          min={ruler.min}
          max={ruler.max}
          step={ruler.step}
          spacing={ruler.spacing}
          majorEvery={ruler.majorEvery}
          value={ruler.fromMetric(data.weightKg)}
          onChanged={(value) => onChange(copyOnboardingData(data, { weightKg: ruler.toMetric(value) }))}
          label={ruler.label}
          accessibilityLabel="Weight"
          valueText={weightText(data.weightKg, kilograms)}
          style={styles.ruler}
        />
      </View>
    </OnboardingStepBody>
  );
}

/**
 * The negative margin on `rulerBox` lets the ruler run 20 points past the column on both sides.
 */
const styles = StyleSheet.create({
  caption: { color: AppColors.textMuted, fontSize: 13, textAlign: 'center', marginTop: 18, ...poppins(500) },
  bmi: { fontSize: 38, lineHeight: 48, textAlign: 'center', ...poppins(800) },
  weight: {
    color: AppColors.text,
    fontSize: 34,
    lineHeight: 44,
    textAlign: 'center',
    marginTop: 20,
    ...poppins(800),
  },
  rulerBox: { marginHorizontal: -20 },
  ruler: { height: 84 },
});
