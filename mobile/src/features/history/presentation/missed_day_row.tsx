/*
 * Renders one pressable card for a missed day, with the date text taking the free width between
 * the icon and the count. The card hands its own day back on press, so one handler can serve a
 * whole list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';

/**
 * The memo compares these shallowly: an equal but newly built Date, or an inline onOpen, still
 * renders the row again.
 */
type Props = { day: Date; label: string; missedCount: number; onOpen: (day: Date) => void };

/** A day with tasks that were never done. */
export const MissedDayRow = memo(function MissedDayRow({ day, label, missedCount, onOpen }: Props) {
  return (
    <Pressable
      onPress={() => onOpen(day)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.card}
    >
      <Icon source="alert-circle-outline" size={20} color={AppColors.rose} />
      <Text style={styles.date} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.count}>{`${missedCount} missed`}</Text>
      <Icon source="chevron-right" size={20} color={AppColors.rose} />
    </Pressable>
  );
});

/**
 * The suffixes 80 and 14 append hex alpha, about 50% and 8%, so the rose colour must be a
 * six-digit hex string.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 16,
    borderRadius: AppShapes.cardRadius,
    borderWidth: 1.4,
    borderColor: `${AppColors.rose}80`,
    backgroundColor: `${AppColors.rose}14`,
  },
  date: { flex: 1, color: AppColors.rose, fontSize: 15, ...poppins(700) },
  count: { color: AppColors.rose, fontSize: 12.5, ...poppins(600) },
});
