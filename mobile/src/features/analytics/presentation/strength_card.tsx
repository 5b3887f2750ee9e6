/*
 * Shows a list of bench press logs as a tappable chart card. The logs are turned into weights
 * once, and those weights feed both the change note in the heading and the chart line. One flag,
 * opensStrength, decides whether the card can be pressed and whether the hint row below the chart
 * appears, so the two cannot disagree.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { chartDateLabels } from '@/core/format/display_date';
import { TrendChart } from '@/core/widgets/trend_chart';
import type { StrengthLog } from '@/features/strength/domain/strength_log';

import { liftChangeLabel } from '../domain/analytics_labels';
import { CardHeading, HeadingNote } from './analytics_card_parts';

const TITLE = 'Strength — Bench Press';

type Props = {
  /**
   * Expected to hold bench press entries alone, already in date order: the card neither filters
   * nor sorts, and its titles are fixed.
   */
  benchLogs: readonly StrengthLog[];
  /** The strength screen shows the signed-in person's own lifts: a linked person's card does not open it. */
  opensStrength?: boolean;
};

/** The bench press as logged, oldest first; opens the strength screen for the other lifts. */
export function StrengthCard({ benchLogs, opensStrength = true }: Props) {
  const weights = benchLogs.map((log) => log.weightKg);
  // Null when there is no change to tell, and the heading then gets no note on its right.
  const change = liftChangeLabel(weights);
  // Values and date labels are both mapped from benchLogs, so point and label share an index.
  return (
    <AppCard
      onPress={opensStrength ? () => router.push(Routes.strength) : undefined}
      accessibilityLabel={TITLE}
    >
      <CardHeading
        title={TITLE}
        right={change !== null ? <HeadingNote text={change} color={AppColors.primary} /> : undefined}
      />
      <TrendChart
        values={weights}
        labels={chartDateLabels(benchLogs.map((log) => log.date))}
        color={AppColors.primary}
        highlightLast
        height={70}
        title="Bench Press, as logged"
        unit="kg"
      />
      {opensStrength && (
        <View style={styles.more}>
          <Text style={styles.moreText}>tap for Squat / Deadlift / all logged exercises</Text>
          <Icon source="chevron-right" size={18} color={AppColors.textMuted} />
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  moreText: { color: AppColors.textMuted, fontSize: 12, ...poppins(500) },
});
