/*
 * Lays three ready-formatted figures of a week side by side over a tinted gradient. The numbers
 * become strings before rendering, so the layout below treats them alike and knows nothing of
 * their units.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { percentLabel, weightChangeFigure } from '../domain/analytics_labels';
import type { WeekSnapshot } from '../domain/week_snapshot';

/** The week in three figures: adherence, average energy and the change of body weight. */
export function SummaryCard({ week }: { week: WeekSnapshot }) {
  // The array order is the order on screen, left to right. Each label also serves as the React key
  // and must stay unique. Average energy is rounded to a whole number, so 2150.5 reads 2151.
  const figures = [
    { value: percentLabel(week.adherence), label: 'Adherence' },
    { value: String(roundHalfAwayFromZero(week.avgCalories)), label: 'Avg kcal/day' },
    { value: weightChangeFigure(week.weights), label: 'Weight Δ (kg)' },
  ];
  // The gradient comes first so that the figures are painted over it. It fills the card absolutely
  // and takes no room in the row, and the card's hidden overflow cuts it to the rounded corners.
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="summary" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={AppColors.primary} stopOpacity={0.32} />
            <Stop offset="1" stopColor={AppColors.primary} stopOpacity={0.06} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#summary)" />
      </Svg>
      {figures.map((figure, index) => (
        <View key={figure.label} style={[styles.figure, index > 0 && styles.divided]}>
          <Text style={styles.value} accessibilityLabel={`${figure.label} ${figure.value}`}>
            {figure.value}
          </Text>
          <Text style={styles.label}>{figure.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The 55 and 22 appended to theme colours are hex alpha digits, about 33% and 13% opacity, so
 * those colours have to be in six-digit hex form.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: AppShapes.cardRadius,
    borderWidth: 1,
    borderColor: `${AppColors.primary}55`,
    backgroundColor: AppColors.surface,
    paddingVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  divided: { borderLeftWidth: 1, borderLeftColor: `${AppColors.text}22` },
  value: { color: AppColors.text, fontSize: 24, ...anton() },
  label: { color: AppColors.textSoft, fontSize: 11.5, marginTop: 2, ...poppins(500) },
});
