/*
 * Edits one exercise already on a day, in a bottom sheet. The stored values are turned into field
 * text when the sheet opens, and edits stay local until Save turns the text back into stored form
 * and passes it to the owner's notifier. Removal asks for confirmation first. Save and a confirmed
 * removal both end by closing the sheet.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import { authProvider } from '@/features/auth/application/auth_providers';
import type { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';
import { useOwnerNotifier } from '@/features/daily_entry/application/owner_days';
import { RemoveButton, SheetContent, sheetStyles } from '@/core/widgets/sheets/sheet_parts';
import {
  exerciseEditResult,
  splitSetsReps,
  weightFieldText,
} from '@/features/daily_entry/domain/exercise_fields';
import { parseLenientNumber } from '@/core/format/lenient_number';
import { PlatesCard } from '@/core/widgets/plates_card';

import { ExerciseFieldsRow } from './exercise_fields_row';

type Props = { entry: DailyEntry; exercise: ExerciseItem; owner?: string; close: () => void };

/** Changes the sets, reps and weight of a planned exercise, or removes it. */
export function ExerciseEditSheet({ entry, exercise, owner, close }: Props) {
  const notifier = useOwnerNotifier(owner);
  // Split once, on the first render. If the exercise prop changes while the sheet is open, the
  // typed text is kept and not replaced.
  const [initial] = useState(() => splitSetsReps(exercise.setsReps));
  const [sets, setSets] = useState(initial.sets);
  const [reps, setReps] = useState(initial.reps);
  const [weight, setWeight] = useState(() => weightFieldText(exercise.weightKg));
  const unitSystem = useAtomValue(authProvider).user?.unitSystem;
  // Parsed again on each render so that the plates card follows the typing. Text that gives no
  // number, or a weight of 0 or less, hides the card.
  const weightKg = parseLenientNumber(weight);

  const save = () => {
    // This weightKg is the converted result and hides the outer one, which serves just the plates
    // preview. All three fields are converted together and saved in one update.
    const { setsReps, weightKg } = exerciseEditResult(sets, reps, weight);
    notifier.updateExercise(entry.id, exercise.id, setsReps, weightKg);
    close();
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Remove exercise?',
      message: `${exercise.exerciseName} will be taken off this day.`,
      confirmLabel: 'Remove',
    });
    // Declining leaves the sheet open with the edits intact.
    if (!confirmed) return;
    notifier.removeExercise(entry.id, exercise.id);
    close();
  };

  return (
    <BottomSheet onDismiss={close} title={exercise.exerciseName}>
      <SheetContent title={exercise.exerciseName}>
        <ExerciseFieldsRow
          sets={sets}
          reps={reps}
          weight={weight}
          onSetsChange={setSets}
          onRepsChange={setReps}
          onWeightChange={setWeight}
        />
        {weightKg !== undefined && weightKg > 0 && (
          <PlatesCard weightKg={weightKg} unitSystem={unitSystem} style={styles.plates} />
        )}
        <View style={sheetStyles.buttons}>
          <RemoveButton onPress={() => void remove()} style={sheetStyles.button} />
          <PrimaryButton label="Save" onPress={save} style={sheetStyles.button} />
        </View>
      </SheetContent>
    </BottomSheet>
  );
}

export function openExerciseEditSheet(
  entry: DailyEntry,
  exercise: ExerciseItem,
  owner?: string,
): Promise<void> {
  // The wrapped close passes no value, and the final then reduces the modal's result to undefined,
  // so callers learn that the sheet has closed but not whether anything was saved or removed.
  return showModal<void>((close) => (
    <ExerciseEditSheet entry={entry} exercise={exercise} owner={owner} close={() => close()} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({ plates: { marginTop: 14 } });
