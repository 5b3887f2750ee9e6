import { StyleSheet, View } from 'react-native';

import { AppTextField } from '@/core/widgets/app_text_field';
import { parseLenientNumber, roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { withLift, type LiftField } from '../../domain/onboarding_data';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

const FIELDS: readonly { field: LiftField; label: string }[] = [
  { field: 'squatKg', label: 'Squat (kg)' },
  { field: 'benchKg', label: 'Bench Press (kg)' },
  { field: 'deadliftKg', label: 'Deadlift (kg)' },
];

/** A weight that can be logged: a number above zero; anything else leaves the lift unanswered. */
function liftFrom(text: string): number | null {
  const kg = parseLenientNumber(text);
  return kg !== undefined && kg > 0 ? kg : null;
}

export function SbdStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody
      icon="weight-lifter"
      title="What are your current Squat, Bench & Deadlift?"
      tip="Enter your one-rep max for each — or your best guess. Leave any of them blank if you don't know yet."
    >
      <View style={styles.fields}>
        {FIELDS.map(({ field, label }) => {
          const kg = data[field];
          return (
            <AppTextField
              key={field}
              label={label}
              placeholder="e.g. 100"
              defaultValue={kg === null ? '' : String(roundHalfAwayFromZero(kg))}
              onChangeText={(text) => onChange(withLift(data, field, liftFrom(text)))}
              keyboardType="decimal-pad"
            />
          );
        })}
      </View>
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
});
