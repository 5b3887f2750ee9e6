/*
 * Draws one tappable card for a day in the completed history list. The records handed in are
 * turned into energy and macro figures and a count of those planned for another day, and a tap
 * passes the day back to the caller. It holds no state, so the card follows its props alone.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { kcalLabel } from '@/features/daily_entry/domain/food_portion';

import { completedFigures, plannedElsewhereCount } from '../domain/history_days';
import type { CompletedRecord } from '../domain/history_records';
import { MiniMacros } from './mini_macros';

/**
 * `memo` compares these by identity, so the caller has to keep `day`, `records` and `onOpen`
 * stable between renders; a fresh array or closure would draw the row again.
 */
type Props = {
  day: Date;
  label: string;
  records: readonly CompletedRecord[];
  onOpen: (day: Date) => void;
};

/** A day on which tasks were done: how many, their energy and macros, and how many were planned elsewhere. */
export const CompletedDayRow = memo(function CompletedDayRow({ day, label, records, onOpen }: Props) {
  const figures = completedFigures(records);
  // Measured against the day of this row; at 0 the line below the macros is left out altogether.
  const elsewhere = plannedElsewhereCount(records, day);
  return (
    <AppCard onPress={() => onOpen(day)} accessibilityLabel={label}>
      <View style={styles.top}>
        <Text style={styles.date} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`${records.length} completed`}</Text>
        </View>
        <Icon source="chevron-right" size={20} color={AppColors.textMuted} />
      </View>
      <Text style={styles.kcal}>{kcalLabel(figures.calories)}</Text>
      <MiniMacros proteinG={figures.proteinG} carbsG={figures.carbsG} fatG={figures.fatG} />
      {elsewhere >= 1 && <Text style={styles.elsewhere}>{`${elsewhere} planned for a different day`}</Text>}
    </AppCard>
  );
});

/**
 * The "24" added to the green is a hex alpha, 36 of 255 or about 14%, which works only on a
 * six-digit hex colour.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { flex: 1, color: AppColors.text, fontSize: 15.5, ...poppins(700) },
  pill: {
    backgroundColor: `${AppColors.green}24`,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: AppColors.green, fontSize: 12, ...poppins(700) },
  kcal: { color: AppColors.textSoft, fontSize: 13.5, marginTop: 6, ...poppins(500) },
  elsewhere: { color: AppColors.textMuted, fontSize: 12, marginTop: 6, ...poppins(400) },
});
