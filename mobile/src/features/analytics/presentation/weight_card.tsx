/*
 * Charts the body weights of a week snapshot, with a trend note in the heading when there is one.
 * It does no filtering of its own: weights and weightDates are drawn as given and must match index
 * for index.
 */
import { AppColors } from '@/core/theme/app_colors';
import { AppCard } from '@/core/widgets/app_card';
import { chartDateLabels } from '@/core/format/display_date';
import { TrendChart } from '@/core/widgets/trend_chart';

import { weightTrendLabel } from '../domain/analytics_labels';
import type { WeekSnapshot } from '../domain/week_snapshot';
import { CardHeading, HeadingNote } from './analytics_card_parts';

/** The body weights logged this week. */
export function WeightCard({ week }: { week: WeekSnapshot }) {
  // Null leaves the right side of the heading empty.
  const trend = weightTrendLabel(week.weights);
  return (
    <AppCard>
      <CardHeading
        title="Weight trend"
        right={trend !== null ? <HeadingNote text={trend} color={AppColors.green} /> : undefined}
      />
      <TrendChart
        values={week.weights}
        labels={chartDateLabels(week.weightDates)}
        color={AppColors.blue}
        height={70}
        title="Weight, last 7 days"
        unit="kg"
      />
    </AppCard>
  );
}
