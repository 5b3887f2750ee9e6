/*
 * Collects sets, reps, weight and a repeat choice for an exercise already picked, then plans it.
 * The fields stay as text until the button is pressed, when they become one planned item. That
 * item goes either to the open day or to a series of dates counted from it, and the parent is then
 * told to finish.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RepeatOptionField } from '@/core/widgets/repeat_option_field';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { computeRepeatDates, type RepeatSelection } from '@/core/format/repeat_dates';
import { useOwnerNotifier } from '@/features/daily_entry/application/owner_days';
import { sheetStyles } from '@/core/widgets/sheets/sheet_parts';
import type { Exercise } from '@/features/exercises/domain/exercise';
import { plannedExercise } from '@/features/daily_entry/domain/exercise_fields';

import { ExerciseFieldsRow } from './exercise_fields_row';
import { iconButtonTarget } from '@/core/theme/app_theme';

type Props = {
  entry: DailyEntry;
  exercise: Exercise;
  owner?: string;
  onBack: () => void;
  onDone: () => void;
};

/**
 * Starting choice: no repeat. The 4 weeks are already in the selection but go unused while the
 * frequency is 'none', because the repeat dates are not computed then.
 */
const ONCE: RepeatSelection = { frequency: 'none', weeks: 4 };

/** Sets, reps and weight of the chosen exercise, for this day or repeated. */
export function ExerciseDetailForm({ entry, exercise, owner, onBack, onDone }: Props) {
  const notifier = useOwnerNotifier(owner);
  // Sets and reps start at 4 and 8, so an exercise can be added without typing; the weight starts
  // blank.
  const [sets, setSets] = useState('4');
  const [reps, setReps] = useState('8');
  const [weight, setWeight] = useState('');
  const [selection, setSelection] = useState(ONCE);
  // Decides both the button's label and the path taken in add, so the two cannot disagree.
  const once = selection.frequency === 'none';

  const add = () => {
    const item = plannedExercise(exercise.name, sets, reps, weight);
    // A single add finds the day by its entry id. A repeated one works from dates instead, since
    // those days are not looked up here, and so has to name the owner explicitly.
    if (once) notifier.addExercise(entry.id, item);
    else
      notifier.addExerciseAcrossDates(computeRepeatDates(entry.date, selection), item, {
        forClientId: owner,
      });
    // Runs straight after the notifier call without waiting for a result; in the picker sheet this
    // closes the whole sheet.
    onDone();
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <IconButton
          style={iconButtonTarget}
          icon="arrow-left"
          iconColor={AppColors.text}
          onPress={onBack}
          accessibilityLabel="Back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {exercise.name}
        </Text>
      </View>
      <ExerciseFieldsRow
        sets={sets}
        reps={reps}
        weight={weight}
        onSetsChange={setSets}
        onRepsChange={setReps}
        onWeightChange={setWeight}
        style={styles.fields}
      />
      <RepeatOptionField value={selection} onChange={setSelection} />
      <PrimaryButton
        label={once ? 'Add to plan' : 'Add to plan (repeating)'}
        onPress={add}
        style={sheetStyles.fullWidth}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: -12, marginBottom: 4 },
  title: { flex: 1, color: AppColors.text, fontSize: 18, ...poppins(700) },
  fields: { marginBottom: 16 },
});
