/*
 * Asks for the one-rep maxes of the three lifts, each of which may stay blank. Typed text goes
 * through `readOneRepMax`, which yields a weight for the parent's data and perhaps a note for the
 * person. The weight is stored through `withLift`, while notes stay in local state and are lost
 * when the step unmounts.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppTextField } from '@/core/widgets/app_text_field';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import { readOneRepMax } from '@/features/strength/domain/lift_entry';

import { withLift, type LiftField } from '../../domain/onboarding_data';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * The order here is the order on the screen. `field` indexes both the answers and the notes, so
 * they cannot be mixed up.
 */
const FIELDS: readonly { field: LiftField; label: string }[] = [
  { field: 'squatKg', label: 'Squat (kg)' },
  { field: 'benchKg', label: 'Bench Press (kg)' },
  { field: 'deadliftKg', label: 'Deadlift (kg)' },
];

export function SbdStep({ data, onChange }: StepProps) {
  const [notes, setNotes] = useState<Partial<Record<LiftField, string>>>({});
  return (
    <OnboardingStepBody
      icon="weight-lifter"
      title="What are your current Squat, Bench & Deadlift?"
      tip="Enter your one-rep max for each — or your best guess. Leave any of them blank if you don't know yet."
    >
      <View style={styles.fields}>
        {FIELDS.map(({ field, label }) => {
          // Seeds the field when it mounts; as a `defaultValue`, the rounded number does not
          // overwrite what is being typed.
          const kg = data[field];
          const note = notes[field];
          return (
            <View key={field}>
              <AppTextField
                label={label}
                placeholder="e.g. 100"
                defaultValue={kg === null ? '' : String(roundHalfAwayFromZero(kg))}
                onChangeText={(text) => {
                  // A weight that can be logged is a number above zero; anything else leaves the lift unanswered.
                  const typed = readOneRepMax(text);
                  // Updates from the current notes so the other lifts keep theirs. A null note
                  // becomes undefined, which the check below treats as nothing to show.
                  setNotes((current) => ({ ...current, [field]: typed.note ?? undefined }));
                  onChange(withLift(data, field, typed.weightKg));
                }}
                keyboardType="decimal-pad"
              />
              {note !== undefined && <Text style={styles.note}>{note}</Text>}
            </View>
          );
        })}
      </View>
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  note: { color: AppColors.amber, fontSize: 12.5, marginTop: 6, ...poppins(500) },
});
