import { useAtomValue } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { watchDailyEntriesShown } from '@/features/daily_entry/application/daily_entry_providers';
import {
  watchStrengthLogsFor,
  watchStrengthLogsShown,
} from '@/features/strength/application/strength_providers';
import { groupedByExerciseOf } from '@/features/strength/domain/strength_log';

import {
  exerciseCompletionByWeekProvider,
  oneRepMaxByExerciseProvider,
  weekSnapshotProvider,
} from '../application/analytics_providers';
import { weekSubtitle } from '../domain/analytics_labels';
import { AdherenceCard, CaloriesTrendCard } from './calories_cards';
import { ExerciseCompletionCard } from './exercise_completion_card';
import { OneRepMaxCard } from './one_rep_max_card';
import { StrengthCard } from './strength_card';
import { SummaryCard } from './summary_card';
import { WeightCard } from './weight_card';

const FILTERS = ['all', 'calories', 'weight', 'strength', 'exercise'] as const;
type Filter = (typeof FILTERS)[number];

const FILTER_LABELS: Record<Filter, string> = {
  all: 'All',
  calories: 'Calories',
  weight: 'Weight',
  strength: 'Strength',
  exercise: 'Exercise',
};

/** How the signed-in person's last week went, and how their strength develops. */
export function AnalyticsScreen() {
  // What the device kept draws at once: the charts only show it, they decide nothing on it.
  const daysLoaded = useAtomValue(watchDailyEntriesShown());
  const logsLoaded = useAtomValue(watchStrengthLogsShown());
  const week = useAtomValue(weekSnapshotProvider);
  const weeks = useAtomValue(exerciseCompletionByWeekProvider);
  const oneRepMaxima = useAtomValue(oneRepMaxByExerciseProvider);
  const logs = useAtomValue(watchStrengthLogsFor());
  const benchLogs = useMemo(() => groupedByExerciseOf(logs).get('Bench Press') ?? [], [logs]);
  const [filter, setFilter] = useState<Filter>('all');

  const loaded = daysLoaded && logsLoaded;
  const shows = (card: Filter) => filter === 'all' || filter === card;
  const cards: { index: number; node: ReactNode }[] = [];
  if (shows('calories')) {
    cards.push({ index: 0, node: <AdherenceCard week={week} /> });
    cards.push({ index: 1, node: <CaloriesTrendCard week={week} /> });
  }
  if (shows('weight')) cards.push({ index: 2, node: <WeightCard week={week} /> });
  if (shows('strength')) {
    cards.push({ index: 3, node: <StrengthCard benchLogs={benchLogs} /> });
    if (oneRepMaxima.size > 0) cards.push({ index: 4, node: <OneRepMaxCard byExercise={oneRepMaxima} /> });
  }
  if (shows('exercise')) cards.push({ index: 5, node: <ExerciseCompletionCard weeks={weeks} /> });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Analytics
        </Text>
        {!loaded ? (
          <View style={styles.loading}>
            <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
          </View>
        ) : (
          <>
            <Text style={[styles.subtitle, week.missedCount > 0 && styles.subtitleMissed]}>
              {weekSubtitle(week.missedCount)}
            </Text>
            <SummaryCard week={week} />
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.filters}
              style={styles.filterRow}
              role="radiogroup"
              accessibilityLabel="Filter"
            >
              {FILTERS.map((item) => (
                <FilterChip
                  key={item}
                  label={FILTER_LABELS[item]}
                  selected={filter === item}
                  onPress={() => setFilter(item)}
                />
              ))}
            </ScrollView>
            {cards.map((card) => (
              <FadeSlideIn key={`${filter}-${card.index}`} index={card.index}>
                {card.node}
              </FadeSlideIn>
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingTop: 12, gap: 12, paddingBottom: 32 },
  title: { color: AppColors.text, fontSize: 28, letterSpacing: 0.5, ...anton() },
  subtitle: { color: AppColors.textMuted, fontSize: 13.5, marginTop: -8, ...poppins(500) },
  subtitleMissed: { color: AppColors.rose },
  loading: { paddingVertical: 80, alignItems: 'center' },
  filterRow: { flexGrow: 0, marginHorizontal: -16 },
  filters: { gap: 8, paddingHorizontal: 16 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  chipSelected: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipText: { color: AppColors.textSoft, fontSize: 13, ...poppins(600) },
  chipTextSelected: { color: AppColors.onPrimary },
});
