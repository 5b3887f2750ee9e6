/*
 * Lays out a single lift as a card, with name and detail line on the left and weight on the right.
 * The current time comes in as a prop, so rows drawn together count their days from the same
 * moment.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';

import { relativeDayLabel, setsRepsLabel, weightLabel } from '../domain/strength_screen_labels';
import type { StrengthLog } from '../domain/strength_log';

/** One logged lift: what, when and how heavy. */
export function RecentLiftRow({ log, now }: { log: StrengthLog; now: Date }) {
  // Null when the sets are unknown, even if reps are there; the detail line is then the day alone.
  // With 3 sets of 5 from three days ago it reads "3 days ago · 3×5".
  const setsReps = setsRepsLabel(log.sets, log.reps);
  const when = relativeDayLabel(log.date, now);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {log.exerciseName}
        </Text>
        <Text style={styles.detail}>{setsReps === null ? when : `${when} · ${setsReps}`}</Text>
      </View>
      <Text style={styles.weight}>{weightLabel(log.weightKg)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: AppShapes.cardRadius,
  },
  texts: { flex: 1 },
  name: { ...poppins(600), color: AppColors.text, fontSize: 15 },
  detail: { ...poppins(500), color: AppColors.textMuted, fontSize: 12, marginTop: 2 },
  weight: { ...poppins(700), color: AppColors.primary, fontSize: 16 },
});
