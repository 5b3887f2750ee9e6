/*
 * Draws the analytics page for one person by reading derived atoms and handing their values to the
 * cards. The optional client id picks the source of every figure: without it the atoms read the
 * signed-in person's days and lifts, with it those of the linked person. Two load checks, one for
 * the days and one for the strength logs, hold back everything below the heading until both have
 * data. After that a locally kept filter decides which cards are listed, while the subtitle and
 * the summary card stay whatever the filter is.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hasData } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { AppShapes } from '@/core/theme/app_theme';
import { anton, poppins } from '@/core/theme/app_fonts';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { lastFourWeeks } from '@/features/daily_entry/application/daily_entries_notifier';
import { watchDaySpan } from '@/features/daily_entry/application/daily_entry_providers';
import {
  watchStrengthLogsFor,
  watchStrengthLogsValueFor,
} from '@/features/strength/application/strength_providers';
import { groupedByExerciseOf } from '@/features/strength/domain/strength_log';

import {
  exerciseCompletionByWeekFor,
  oneRepMaxByExerciseFor,
  weekSnapshotFor,
} from '../application/analytics_providers';
import { analyticsTitle, weekSubtitle } from '../domain/analytics_labels';
import { AdherenceCard, CaloriesTrendCard } from './calories_cards';
import { ExerciseCompletionCard } from './exercise_completion_card';
import { OneRepMaxCard } from './one_rep_max_card';
import { StrengthCard } from './strength_card';
import { SummaryCard } from './summary_card';
import { WeightCard } from './weight_card';
import { FAB_CLEARANCE } from '@/core/widgets/bug_report_fab';
import { BackButton } from '@/core/widgets/back_button';

/**
 * The order here is the order of the chips on screen. The `Filter` type is derived from this list,
 * so a new value must also get a label below and a `shows` check in the screen, or its chip
 * selects no cards.
 */
const FILTERS = ['all', 'calories', 'weight', 'strength', 'exercise'] as const;
type Filter = (typeof FILTERS)[number];

/**
 * The `Record` type makes the compiler demand a label for each filter.
 */
const FILTER_LABELS: Record<Filter, string> = {
  all: 'All',
  calories: 'Calories',
  weight: 'Weight',
  strength: 'Strength',
  exercise: 'Exercise',
};

type Props = {
  /** Whose figures: the signed-in person's own when absent, else the linked person's of that id. */
  ownerClientId?: string;
  /**
   * Used only in the heading, which reads plain "Analytics" without it. Which figures are loaded
   * depends on the id alone.
   */
  ownerName?: string;
};

/** How a person's last week went, and how their strength develops: one's own, or a linked person's. */
export function AnalyticsScreen({ ownerClientId, ownerName }: Props = {}) {
  // Decides the back button, the safe-area edges and whether the strength card may open the
  // strength page. A linked person's card does not get that link.
  const linked = ownerClientId !== undefined;
  // What the device kept draws at once: the charts only show it, they decide nothing on it.
  const daysLoaded = hasData(useAtomValue(watchDaySpan(ownerClientId ?? null, lastFourWeeks())));
  // This atom carries the load state, whereas the one read into `logs` below gives the plain list.
  // The list alone could not tell "still loading" from "no lifts logged".
  const logsLoaded = hasData(useAtomValue(watchStrengthLogsValueFor(ownerClientId)));
  // Read before the load check because hooks must run in the same order on each render. The values
  // may be derived from incomplete data here, but are drawn only once `loaded` is true.
  const week = useAtomValue(weekSnapshotFor(ownerClientId));
  const weeks = useAtomValue(exerciseCompletionByWeekFor(ownerClientId));
  const oneRepMaxima = useAtomValue(oneRepMaxByExerciseFor(ownerClientId));
  const logs = useAtomValue(watchStrengthLogsFor(ownerClientId));
  // The name must match the logged exercise name exactly. Without such logs the card gets an empty
  // list, and the memo keeps that same list until `logs` changes.
  const benchLogs = useMemo(() => groupedByExerciseOf(logs).get('Bench Press') ?? [], [logs]);
  // Kept in component state, so the choice is gone when the screen unmounts and starts at "all"
  // again.
  const [filter, setFilter] = useState<Filter>('all');

  const loaded = daysLoaded && logsLoaded;
  const shows = (card: Filter) => filter === 'all' || filter === card;
  // Each card keeps a fixed index whatever the filter, so the weight card is number 2 even when it
  // is the only one shown. The index serves both as part of the React key and as the position
  // given to `FadeSlideIn`.
  const cards: { index: number; node: ReactNode }[] = [];
  if (shows('calories')) {
    cards.push({ index: 0, node: <AdherenceCard week={week} /> });
    cards.push({ index: 1, node: <CaloriesTrendCard week={week} /> });
  }
  if (shows('weight')) cards.push({ index: 2, node: <WeightCard week={week} /> });
  if (shows('strength')) {
    cards.push({ index: 3, node: <StrengthCard benchLogs={benchLogs} opensStrength={!linked} /> });
    // The map holds only exercises with at least one log that knows its reps. When it is empty the
    // card is left out, and index 4 is simply skipped.
    if (oneRepMaxima.size > 0) cards.push({ index: 4, node: <OneRepMaxCard byExercise={oneRepMaxima} /> });
  }
  if (shows('exercise')) cards.push({ index: 5, node: <ExerciseCompletionCard weeks={weeks} /> });

  // The filter is part of each card's key, so choosing another chip mounts the cards anew,
  // including those visible before and after. With the index alone, a card shown under both
  // filters would stay mounted and `FadeSlideIn` would not start afresh.
  return (
    // In the tab the shell keeps clear of the status bar; a linked person's analytics stand on their own.
    <SafeAreaView style={styles.screen} edges={linked ? ['top', 'bottom'] : []}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {linked && <BackButton />}
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {analyticsTitle(ownerName)}
          </Text>
        </View>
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
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own: the screen owns the selection and passes it down, so exactly one chip
 * is checked at a time. The radio role pairs with the radiogroup role on the row around the chips.
 */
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

/**
 * The filter row's margin of -16 cancels the page padding so chips can scroll to the screen edge,
 * and the 16 inside the row puts the first chip back in line with the cards. Change these together
 * with `content`. `flexGrow: 0` keeps the horizontal scroller at the height of its chips. The
 * subtitle's -8 narrows the gap of 12 under the heading to 4.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingTop: 12, gap: 12, paddingBottom: FAB_CLEARANCE },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: AppColors.text, fontSize: 28, letterSpacing: 0.5, ...anton() },
  subtitle: { color: AppColors.textMuted, fontSize: 13.5, marginTop: -8, ...poppins(500) },
  subtitleMissed: { color: AppColors.rose },
  loading: { paddingVertical: 80, alignItems: 'center' },
  filterRow: { flexGrow: 0, marginHorizontal: -16 },
  filters: { gap: 8, paddingHorizontal: 16 },
  chip: {
    paddingHorizontal: 16,
    minHeight: AppShapes.compactTarget,
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  chipSelected: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipText: { color: AppColors.textSoft, fontSize: 13, ...poppins(600) },
  chipTextSelected: { color: AppColors.onPrimary },
});
