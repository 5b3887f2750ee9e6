import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { AsyncValue } from '@/core/state/async_value';
import { errorText } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import type { Exercise } from '@/features/exercises/domain/exercise';

const ROW_HEIGHT = 50;

type Props = {
  exercises: AsyncValue<readonly Exercise[]>;
  selected: Exercise | null;
  onSelect: (exercise: Exercise) => void;
};

/**
 * "Exercise" and a drop-down of the catalogue by name, with the catalogue's loading and failure states. The
 * catalogue runs to well over a hundred names, so the list opens as a sheet that can take the whole height.
 */
export function ExerciseDropDown({ exercises, selected, onSelect }: Props) {
  const open = async (list: readonly Exercise[]) => {
    const chosen = await showModal<Exercise>((close) => (
      <ExerciseListSheet exercises={list} selected={selected} onChoose={close} />
    ));
    if (chosen) onSelect(chosen);
  };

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

type SheetProps = {
  exercises: readonly Exercise[];
  selected: Exercise | null;
  onChoose: (exercise?: Exercise) => void;
};

function ExerciseListSheet({ exercises, selected, onChoose }: SheetProps) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const selectedIndex = selected ? exercises.indexOf(selected) : -1;

  // Opens with the current choice in view, a couple of rows below the top.
  const scrollToSelected = () => {
    if (selectedIndex > 2) list.current?.scrollTo({ y: (selectedIndex - 2) * ROW_HEIGHT, animated: false });
  };

  return (
    <BottomSheet onDismiss={() => onChoose()}>
      <Text style={styles.sheetTitle}>Exercise</Text>
      <ScrollView ref={list} style={{ maxHeight: height * 0.7 }} onLayout={scrollToSelected}>
        {exercises.map((exercise) => {
          const isSelected = exercise === selected;
          return (
            <Pressable
              key={exercise.id}
              onPress={() => onChoose(exercise)}
              accessibilityRole="button"
              accessibilityLabel={exercise.name}
              accessibilityState={{ selected: isSelected }}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Text style={[styles.itemText, isSelected && styles.itemSelected]} numberOfLines={1}>
                {exercise.name}
              </Text>
              {isSelected && <MaterialCommunityIcons name="check" size={20} color={AppColors.primary} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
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
  sheetTitle: { ...poppins(700), color: AppColors.text, fontSize: 16, marginBottom: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: ROW_HEIGHT,
    paddingHorizontal: 4,
    borderBottomColor: AppColors.divider,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  itemPressed: { backgroundColor: AppColors.divider },
  itemText: { ...poppins(500), color: AppColors.text, fontSize: 15, flex: 1 },
  itemSelected: { color: AppColors.primary },
});
