/*
 * Draws one line of rounded protein, carbohydrate and fat figures by walking a fixed table that
 * pairs a letter and colour with a prop name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

type Props = { proteinG: number; carbsG: number; fatG: number };

/**
 * Array order is display order. `as const` keeps each `key` a literal prop name, so `props[key]`
 * type-checks as a number.
 */
const MACROS = [
  { letter: 'P', color: AppColors.primary, key: 'proteinG' },
  { letter: 'C', color: AppColors.blue, key: 'carbsG' },
  { letter: 'F', color: AppColors.yellow, key: 'fatG' },
] as const;

/** "P 31g  C 0g  F 4g"; left out when there is nothing to show. */
export function MacroRow(props: Props) {
  // Compares the unrounded grams, so a meal with 0.3 g of protein still draws the row.
  if (props.proteinG === 0 && props.carbsG === 0 && props.fatG === 0) return null;
  return (
    <View style={styles.row}>
      {MACROS.map(({ letter, color, key }) => (
        <Text key={letter} style={styles.figure}>
          <Text style={[styles.letter, { color }]}>{letter}</Text> {roundHalfAwayFromZero(props[key])}g
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, marginTop: 6 },
  figure: { color: AppColors.textSoft, fontSize: 12.5, ...poppins(500) },
  letter: { ...poppins(700) },
});
