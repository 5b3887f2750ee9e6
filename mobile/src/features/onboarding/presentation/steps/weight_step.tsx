import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { bmiCategory, bmiFor, oneDecimal, weightText, type BmiCategory } from '../../domain/body_measures';
import { copyOnboardingData } from '../../domain/onboarding_data';
import { BmiZoneBar } from '../bmi_zone_bar';
import { OnboardingStepBody } from '../onboarding_step_body';
import { RulerPicker } from '../ruler_picker';
import { UnitToggle } from '../unit_toggle';
import type { StepProps } from './step_props';

const CATEGORY_COLOUR: Record<BmiCategory['name'], string> = {
  Underweight: AppColors.blue,
  'Healthy zone': AppColors.primary,
  Overweight: AppColors.yellow,
  Obese: AppColors.rose,
};

export function WeightStep({ data, onChange }: StepProps) {
  const [kilograms, setKilograms] = useState(true);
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
          axis="horizontal"
          min={35}
          max={180}
          step={1}
          spacing={14}
          majorEvery={5}
          value={data.weightKg}
          onChanged={(weightKg) => onChange(copyOnboardingData(data, { weightKg }))}
          label={(kg) => String(roundHalfAwayFromZero(kg))}
          accessibilityLabel="Weight"
          valueText={weightText(data.weightKg, kilograms)}
          style={styles.ruler}
        />
      </View>
    </OnboardingStepBody>
  );
}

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
