/*
 * Shows a planned exercise as a card with two touch targets: the checkbox toggles its done state,
 * and the rest opens the edit sheet. The row receives a function for reading its day, not the day
 * itself, and calls it at the moment of a tap. That lets the memo comparison skip redraws when
 * other parts of the day change, without acting on an outdated entry. A toggle may also report a
 * new best total, which starts a celebration.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppCard, CardPassive } from '@/core/widgets/app_card';
import { sameContent } from '@/core/widgets/same_content';
import { showSbdCelebration } from '@/core/widgets/sbd_celebration';
import { useMounted } from '@/core/widgets/use_mounted';
import type { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';
import { useExerciseTick } from '@/features/daily_entry/application/owner_days';
import { exerciseDetailLine } from '@/features/daily_entry/domain/exercise_fields';

import { openExerciseEditSheet } from './exercise_edit_sheet';

type Props = {
  /** The day as it stands when the row is used (read then, so that the row need not be drawn for each change). */
  dayOf: () => DailyEntry | null;
  /**
   * Compared by content, so a rebuilt object with the same values does not cause a redraw.
   */
  exercise: ExerciseItem;
  owner?: string;
};

/** One planned exercise: tick it off at the box, edit it anywhere else. */
export const ExerciseRow = memo(
  function ExerciseRow(props: Props) {
    // The hooks live in the body component, below the comparison. Skipping redraws relies on the
    // parent passing the same dayOf function each time, as the day screen does with useCallback; a
    // fresh function per render would redraw every row.
    return <ExerciseRowBody {...props} />;
  },
  // Drawn again only when the exercise's values change: a tick redraws its own row, not the day's.
  (before, after) =>
    before.dayOf === after.dayOf &&
    before.owner === after.owner &&
    sameContent(before.exercise, after.exercise),
);

function ExerciseRowBody({ dayOf, exercise, owner }: Props) {
  const tick = useExerciseTick(owner);
  const mounted = useMounted();
  const detail = exerciseDetailLine(exercise.setsReps, exercise.weightKg);

  const toggle = () => {
    const entry = dayOf();
    // The day can be missing by the time of the tap, in which case nothing is toggled.
    if (entry === null) return;
    void tick(entry.id, exercise).then((result) => {
      // The result arrives later, and the row may have been unmounted by then, for example by
      // leaving the screen; the celebration is skipped in that case.
      if (result.isNewSbdBest && mounted.current) void showSbdCelebration(result.sbdTotal);
    });
  };

  return (
    <AppCard
      onPress={() => {
        // Read at the tap, so the sheet opens with the current entry and not the one from the last
        // draw.
        const entry = dayOf();
        if (entry !== null) void openExerciseEditSheet(entry, exercise, owner);
      }}
      accessibilityLabel={exercise.exerciseName}
      style={styles.card}
      withControls
    >
      {/* Taps between the name and the checkbox go through to the card's own target behind. */}
      <View style={[styles.row, styles.through]}>
        <CardPassive style={styles.row}>
          <View style={styles.tile}>
            <Icon source="dumbbell" size={18} color={AppColors.primary} />
          </View>
          <View style={styles.body}>
            <Text style={[styles.name, exercise.done && styles.nameDone]}>{exercise.exerciseName}</Text>
            {detail.length > 0 && <Text style={styles.detail}>{detail}</Text>}
          </View>
        </CardPassive>
        <Pressable
          onPress={toggle}
          role="checkbox"
          aria-checked={exercise.done}
          accessibilityLabel={`${exercise.exerciseName} done`}
          // The box is drawn small; the control around it is a finger's size.
          style={styles.boxTarget}
        >
          <View style={[styles.box, exercise.done ? styles.boxDone : styles.boxOpen]}>
            {exercise.done && (
              <MaterialCommunityIcons name="check-bold" size={16} color={AppColors.background} />
            )}
          </View>
        </Pressable>
      </View>
    </AppCard>
  );
}

/**
 * Two styles here affect touch as well as looks. With 'box-none' the wrapping row takes no touches
 * itself while its children still can. The checkbox target's right margin of -9 moves it into the
 * card's 14 points of side padding, leaving 5 between target and card edge, so the small box
 * centred in it does not sit too far in. The row style serves both the outer row and the passive
 * part, whose flex of 1 pushes the checkbox to the right.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 12, paddingHorizontal: 14 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  through: { pointerEvents: 'box-none' },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20,184,166,0.14)',
  },
  body: { flex: 1 },
  name: { color: AppColors.text, fontSize: 15, ...poppins(600) },
  nameDone: { color: AppColors.textMuted, textDecorationLine: 'line-through' },
  detail: { color: AppColors.textMuted, fontSize: 12.5, marginTop: 1, ...poppins(400) },
  boxTarget: {
    width: AppShapes.compactTarget,
    height: AppShapes.compactTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -9,
  },
  box: {
    width: 26,
    height: 26,
    borderRadius: AppShapes.checkboxRadius,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOpen: { borderColor: AppColors.checkboxOutline, backgroundColor: 'transparent' },
  boxDone: { borderColor: AppColors.green, backgroundColor: AppColors.green },
});
