/*
 * Shows the current exercise in a field that opens a sheet for choosing another. It keeps no
 * state: the parent owns the selection and passes it back in after the callback, so the field
 * changes only when the parent does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { AsyncValue } from '@/core/state/async_value';
import { errorText } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { showListSheet } from '@/core/widgets/list_sheet';
import type { Exercise } from '@/features/exercises/domain/exercise';

type Props = {
  exercises: AsyncValue<readonly Exercise[]>;
  /**
   * Null when there is nothing to select; the field then shows its placeholder text in the muted
   * colour.
   */
  selected: Exercise | null;
  onSelect: (exercise: Exercise) => void;
};

/**
 * "Exercise" and a drop-down of the catalogue by name, with the catalogue's loading and failure states. The
 * catalogue runs to well over a hundred names, so the list opens as a sheet that can take the whole height.
 */
export function ExerciseDropDown({ exercises, selected, onSelect }: Props) {
  // Takes the list as an argument because the exercises are only available in the "data" state,
  // which the caller has already checked.
  const open = async (list: readonly Exercise[]) => {
    const chosen = await showListSheet({
      title: 'Exercise',
      items: list,
      selected,
      // Rows are identified by id and merely labelled by name, so two exercises that share a name
      // remain separate choices.
      keyOf: (exercise) => exercise.id,
      labelOf: (exercise) => exercise.name,
      rowRole: 'button',
      scrollToSelected: true,
    });
    // Without a choice the callback is not called, and the parent keeps its earlier selection.
    if (chosen) onSelect(chosen);
  };

  // The status picks one of three bodies under the caption: a bar, the error text or the field. An
  // empty catalogue still shows the field, but disabled, so an empty sheet cannot be opened.
  return (
    <View>
      <Text style={styles.caption}>Exercise</Text>
      {exercises.status === 'loading' && (
        <ProgressBar indeterminate color={AppColors.primary} style={styles.progress} />
      )}
      {exercises.status === 'error' && <Text style={styles.error}>{errorText(exercises.error)}</Text>}
      {exercises.status === 'data' && (
        <Pressable
          onPress={() => void open(exercises.data)}
          disabled={exercises.data.length === 0}
          accessibilityRole="button"
          accessibilityLabel="Exercise"
          style={styles.field}
        >
          <Text style={[styles.value, !selected && styles.placeholder]} numberOfLines={1}>
            {selected?.name ?? 'No exercises available'}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={22} color={AppColors.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { ...poppins(600), color: AppColors.textMuted, fontSize: 13, marginBottom: 8 },
  progress: { height: 2, borderRadius: 1, marginVertical: 8 },
  error: { ...poppins(500), color: AppColors.rose, fontSize: 13 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 12,
    backgroundColor: AppColors.background,
    borderColor: AppColors.inputBorder,
    borderWidth: AppShapes.inputBorderWidth,
    borderRadius: AppShapes.inputRadius,
  },
  value: { ...poppins(500), color: AppColors.text, fontSize: 15, flex: 1 },
  placeholder: { color: AppColors.textMuted },
});
