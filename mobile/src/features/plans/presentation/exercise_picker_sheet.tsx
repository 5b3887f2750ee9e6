/*
 * Runs a two-step sheet: search the exercise catalogue, then fill in the details of the chosen
 * exercise. Which step shows depends on whether an exercise is selected. The catalogue is indexed
 * by lowercase name, filtered by the search text and listed; tapping a row or naming a custom
 * exercise sets the selection. The detail form does the planning and closes the sheet, while its
 * back button clears the selection.
 */
import { useAtomValue } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useNotifierState } from '@/core/state/use_notifier';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import {
  AddCustomRow,
  CatalogueLoadState,
  CatalogueRow,
  CatalogueSearchField,
  filterByName,
  NoMatches,
} from '@/core/widgets/sheets/catalogue_search';
import { DraggableSheetBody } from '@/core/widgets/sheets/draggable_sheet_body';
import { exercisesProvider } from '@/features/exercises/application/exercise_providers';
import { CUSTOM_MUSCLE_GROUP, type Exercise } from '@/features/exercises/domain/exercise';

import { showCustomExerciseDialog } from './custom_exercise_dialog';
import { ExerciseDetailForm } from './exercise_detail_form';

type Props = { entry: DailyEntry; owner?: string; close: () => void };

/**
 * Keeps the lowercase name beside the exercise, so that filtering need not convert every name
 * again for each search.
 */
type IndexedExercise = { readonly exercise: Exercise; readonly lowerName: string };

/** Picks an exercise (or names a new one of the person's own) and plans it. */
export function ExercisePickerSheet({ entry, owner, close }: Props) {
  const notifier = useAtomValue(exercisesProvider);
  const exercises = useNotifierState(notifier);
  const [search, setSearch] = useState('');
  // Null shows the search step. The search text lives in this component too, so going back from
  // the details finds it unchanged.
  const [selected, setSelected] = useState<Exercise | null>(null);
  const mounted = useMounted();

  // Rebuilt when the catalogue state changes, not on typing. Until data has arrived the index is
  // empty.
  const indexed = useMemo<readonly IndexedExercise[]>(
    () =>
      exercises.status === 'data'
        ? exercises.data.map((exercise) => ({ exercise, lowerName: exercise.name.toLowerCase() }))
        : [],
    [exercises],
  );
  // The field shows the newest text at once while the list may filter by a slightly older one,
  // which keeps typing responsive in a long catalogue. The empty-list message tests the deferred
  // text as well, so it matches the rows on display.
  const deferredSearch = useDeferredValue(search);
  const visible = useMemo(() => filterByName(indexed, deferredSearch), [indexed, deferredSearch]);
  // A stable function, together with the memoised row, spares unchanged rows a redraw on each
  // keystroke.
  const renderItem = useCallback(
    ({ item }: { item: IndexedExercise }) => <ExerciseRow exercise={item.exercise} onSelect={setSelected} />,
    [],
  );

  const addCustomExercise = async () => {
    // The dialog starts with the current search text, so a name that found nothing need not be
    // typed again. The second argument to addCustom shows the error message.
    const name = await showCustomExerciseDialog(search, (typed) =>
      notifier.addCustom(typed, () => showSnackBar(CUSTOM_NOT_SAVED, 'error')),
    );
    // Undefined means the dialog was closed without adding. The sheet may also have gone while the
    // dialog was open, hence the mounted check. The selection is built here from the name alone,
    // which is the one part of it the detail form reads.
    if (name !== undefined && mounted.current)
      setSelected({ id: '', name, muscleGroup: CUSTOM_MUSCLE_GROUP });
  };

  return (
    <BottomSheet onDismiss={close} title={selected ? selected.name : 'Add an exercise'}>
      <DraggableSheetBody initialFraction={0.75} maxFraction={0.9} onDismiss={close}>
        {selected ? (
          <ExerciseDetailForm
            entry={entry}
            exercise={selected}
            owner={owner}
            onBack={() => setSelected(null)}
            onDone={close}
          />
        ) : (
          <View style={styles.fill}>
            <CatalogueSearchField hint="Search exercise..." value={search} onChange={setSearch} />
            <CatalogueLoadState value={exercises} />
            {exercises.status === 'data' && (
              <FlatList
                data={visible}
                keyExtractor={keyOf}
                renderItem={renderItem}
                keyboardShouldPersistTaps="handled"
                initialNumToRender={14}
                ListEmptyComponent={deferredSearch === '' ? null : <NoMatches />}
                ListFooterComponent={
                  <AddCustomRow label="+ Add custom exercise" onPress={() => void addCustomExercise()} />
                }
              />
            )}
          </View>
        )}
      </DraggableSheetBody>
    </BottomSheet>
  );
}

const CUSTOM_NOT_SAVED = 'The custom exercise could not be saved. Please try again.';

/**
 * The index keeps keys distinct even if two entries share an id: "a" at positions 0 and 3 gives
 * "a-0" and "a-3". A row's key therefore changes when filtering moves it.
 */
const keyOf = (entry: IndexedExercise, index: number) => `${entry.exercise.id}-${index}`;

/**
 * Redrawn when its exercise or onSelect changes; the sheet passes the state setter, whose identity
 * React keeps stable.
 */
const ExerciseRow = memo(function ExerciseRow({
  exercise,
  onSelect,
}: {
  exercise: Exercise;
  onSelect: (exercise: Exercise) => void;
}) {
  return (
    <CatalogueRow title={exercise.name} subtitle={exercise.muscleGroup} onPress={() => onSelect(exercise)} />
  );
});

/**
 * The promise settles without a value once the modal closes, whether or not an exercise was
 * planned.
 */
export function openExercisePicker(entry: DailyEntry, owner?: string): Promise<void> {
  return showModal<void>((close) => (
    <ExercisePickerSheet entry={entry} owner={owner} close={() => close()} />
  )).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
