/*
 * Draws a compact row of macro figures from three gram amounts. A fixed table ties each prop to
 * its letter and colour, and the row is mapped from the entries that survive a zero filter, so
 * table order is display order.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { miniMacroLabel } from '../domain/history_labels';

type Props = { proteinG: number; carbsG: number; fatG: number };

const FIGURES = [
  { letter: 'P', color: AppColors.primary, key: 'proteinG' },
  { letter: 'C', color: AppColors.blue, key: 'carbsG' },
  { letter: 'F', color: AppColors.yellow, key: 'fatG' },
] as const;

/** "P 31g  C 12g": the figures whose sum is not exactly 0; nothing when all are. */
export function MiniMacros(props: Props) {
  // The test is exact: 0.2 keeps its figure, while 0 and -0 drop out.
  const shown = FIGURES.filter(({ key }) => props[key] !== 0);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      {shown.map(({ letter, color, key }) => (
        <Text key={letter} style={[styles.figure, { color }]}>
          {miniMacroLabel(letter, props[key])}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 4 },
  figure: { fontSize: 12, ...poppins(600) },
});
