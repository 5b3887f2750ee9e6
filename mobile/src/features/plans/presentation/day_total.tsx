/*
 * Draws the bar below the day's list with the calories summed from the entry beside the day's
 * target. It keeps no state, so the figures follow whatever entry is passed in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

/** The day's energy against its target. */
export function DayTotal({ entry }: { entry: DailyEntry }) {
  const insets = useSafeAreaInsets();
  // The day screen leaves the bottom edge out of its safe area, so the bar pads for it here: an
  // inset of 34 gives 16 + 34 = 50. Just the total is rounded; the target is printed as stored.
  return (
    <View style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}>
      <Text style={styles.label}>Day total</Text>
      <Text style={styles.value}>
        {roundHalfAwayFromZero(DailyEntry.totalCalories(entry))}{' '}
        <Text style={styles.target}>/ {entry.calorieTarget} kcal</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingHorizontal: 18,
    paddingTop: 16,
    backgroundColor: AppColors.surface,
    borderTopColor: AppColors.cardBorder,
    borderTopWidth: 1,
  },
  label: { color: AppColors.textSoft, fontSize: 14, ...poppins(600) },
  value: { color: AppColors.text, fontSize: 20, ...poppins(700) },
  target: { color: AppColors.textMuted, fontSize: 13, ...poppins(500) },
});
