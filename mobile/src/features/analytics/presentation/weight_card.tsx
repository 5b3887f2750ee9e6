/*
 * Plots the week's body weights with a trend note beside the heading; values and labels come from
 * two separate arrays of the snapshot, so weights and weightDates must match index by index.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppCard } from '@/core/widgets/app_card';
import { TrendChart } from '@/core/widgets/trend_chart';

import { dayMonthLabels, weightTrendLabel } from '../domain/analytics_labels';
import type { WeekSnapshot } from '../domain/week_snapshot';
import { CardHeading, HeadingNote } from './analytics_card_parts';

/** The body weights logged this week. */
export function WeightCard({ week }: { week: WeekSnapshot }) {
  // Null means there is no trend to tell, and the heading then gets no note.
  const trend = weightTrendLabel(week.weights);
  return (
    <AppCard>
      <CardHeading
        title="Weight trend"
        right={trend !== null ? <HeadingNote text={trend} color={AppColors.green} /> : undefined}
      />
      <TrendChart
        values={week.weights}
        labels={dayMonthLabels(week.weightDates)}
        color={AppColors.blue}
        height={70}
      />
    </AppCard>
  );
}
