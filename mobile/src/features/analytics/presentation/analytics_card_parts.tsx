import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

/** A card's heading, with an optional note or figure at the right. */
export function CardHeading({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {right}
    </View>
  );
}

/** The small text at the right of a heading. */
export function HeadingNote({ text, color = AppColors.textMuted }: { text: string; color?: string }) {
  return <Text style={[styles.note, { color }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  title: { flex: 1, color: AppColors.text, fontSize: 15, ...poppins(700) },
  note: { fontSize: 12.5, ...poppins(600) },
});
