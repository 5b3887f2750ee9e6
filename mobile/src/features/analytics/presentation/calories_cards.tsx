/*
 * Draws two cards from one week snapshot: adherence with the average energy, and the energy of
 * each day as a chart. All the counting is done before the snapshot arrives, so the cards only
 * round, label and colour its values. Both hold no state and redraw from the `week` they are
 * given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { TrendChart } from '@/core/widgets/trend_chart';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { targetVerdict, weekdayLabels } from '../domain/analytics_labels';
import type { WeekSnapshot } from '../domain/week_snapshot';
import { CardHeading, HeadingNote } from './analytics_card_parts';

/** The week's adherence as a ring, beside the average energy and whether the week is on target. */
export function AdherenceCard({ week }: { week: WeekSnapshot }) {
  // The verdict follows the share of items done, not the calorie figure printed above it.
  const verdict = targetVerdict(week.adherence);
  // The average runs over the days that have an entry, not over seven. Three days with 2600 kcal
  // in total average 866.67 and show as 867.
  return (
    <AppCard style={styles.adherence}>
      <ProgressRing value={week.adherence} size={92} label="adherence" />
      <View style={styles.average}>
        <Text style={styles.caption}>Avg daily calories</Text>
        <Text style={styles.big}>
          {roundHalfAwayFromZero(week.avgCalories)}
          <Text style={styles.unit}> kcal</Text>
        </Text>
        <Text style={[styles.verdict, { color: verdict.onTarget ? AppColors.green : AppColors.rose }]}>
          {verdict.text}
        </Text>
      </View>
    </AppCard>
  );
}

/** Energy of each day of the week that has a plan. */
export function CaloriesTrendCard({ week }: { week: WeekSnapshot }) {
  // Values and labels come from the same entries in the same order, so they match by index. Days
  // without an entry get no point: entries on Thursday, Friday and Tuesday give three neighbouring
  // points, not a gap.
  return (
    <AppCard>
      <CardHeading title="Calories — last 7 days" right={<HeadingNote text="kcal / day" />} />
      <TrendChart
        values={week.caloriesByDay}
        labels={weekdayLabels(week.days)}
        color={AppColors.primary}
        height={110}
        title="Calories, last 7 days"
        unit="kcal"
      />
    </AppCard>
  );
}

/**
 * `unit` sits in a nested text that inherits from `big`, so it has to set its own size, colour and
 * font.
 */
const styles = StyleSheet.create({
  adherence: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  average: { flex: 1 },
  caption: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(500) },
  big: { color: AppColors.text, fontSize: 30, marginVertical: 2, ...anton() },
  unit: { color: AppColors.textMuted, fontSize: 14, ...poppins(600) },
  verdict: { fontSize: 12.5, ...poppins(600) },
});
