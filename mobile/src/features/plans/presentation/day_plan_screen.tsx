import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { LoadingView } from '@/core/widgets/loading_view';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { isSameDay } from '@/core/format/calendar_date';
import { Meal, type DailyEntry, type ExerciseItem } from '@/features/daily_entry/domain/daily_entry';
import { dietEntryRoute } from '@/features/daily_entry/application/diet_entry_route';
import {
  dateSpan,
  useOwnerDaySpan,
  useOwnerEntries,
  useOwnerNotifier,
} from '@/features/daily_entry/application/owner_days';

import { dayPlanSummary, dayPlanTitle } from '../domain/day_plan_labels';
import { DayPlanMenu } from './day_plan_menu';
import { DayTotal } from './day_total';
import { ExerciseRow } from './exercise_row';
import { openExercisePicker } from './exercise_picker_sheet';
import { MealCard } from './meal_card';
import { openRepeatMealSheet } from './repeat_meal_sheet';

type Props = {
  /**
   * Matched by calendar day against the entries, so its time of day does not matter.
   */
  date: Date;
  /** Whose days: the signed-in person's own when absent. */
  ownerClientId?: string;
  /** Shown in the title when planning for someone else. */
  ownerName?: string;
};

/** One line of the day's list, top to bottom. */
type Row =
  | { readonly kind: 'dietHeading' }
  | { readonly kind: 'meal'; readonly meal: Meal; readonly index: number }
  | { readonly kind: 'addMeal' }
  | { readonly kind: 'exerciseHeading' }
  | { readonly kind: 'exercise'; readonly exercise: ExerciseItem; readonly index: number }
  | { readonly kind: 'addExercise' };

/**
 * Flattens the day into one array, so that headings, cards and buttons scroll together in one
 * FlatList. Two meals and one exercise give seven rows: the diet heading, two meals, the add-meal
 * button, the exercise heading, one exercise and the add-exercise button.
 */
function rowsOf(entry: DailyEntry): Row[] {
  return [
    { kind: 'dietHeading' },
    ...entry.meals.map((meal, index) => ({ kind: 'meal' as const, meal, index })),
    { kind: 'addMeal' },
    { kind: 'exerciseHeading' },
    ...entry.exercises.map((exercise, index) => ({ kind: 'exercise' as const, exercise, index })),
    { kind: 'addExercise' },
  ];
}

// Cards are keyed by their meal's or exercise's id: when changes from another device merge in and rows move,
// each card stays with its task (a tap lands on what it shows), and a rebuilt list does not replay entrances.
function keyOf(row: Row): string {
  if (row.kind === 'meal') return `meal-${row.meal.id}`;
  if (row.kind === 'exercise') return `exercise-${row.exercise.id}`;
  return row.kind;
}

/** Rows drawn before the first frame: what a phone's screen holds, the rest as the list scrolls. */
const FIRST_ROWS = 12;

/** One day's plan: its meals, its exercises and the day's energy against its target. */
export function DayPlanScreen({ date, ownerClientId, ownerName }: Props) {
  const entries = useOwnerEntries(ownerClientId);
  const loaded = isLoaded(useOwnerDaySpan(ownerClientId, dateSpan(date)));
  const notifier = useOwnerNotifier(ownerClientId);
  const entry = entries.find((candidate) => isSameDay(candidate.date, date)) ?? null;
  // The rows read the day when they are used, through stable handlers, so that a change redraws only its row.
  const latest = useRef(entry);
  latest.current = entry;
  const dayOf = useCallback(() => latest.current, []);
  const openMeal = useCallback(
    (meal: Meal) => {
      const day = latest.current;
      if (day !== null) dietEntryRoute.push({ entry: day, meal, ownerClientId });
    },
    [ownerClientId],
  );
  const repeatMeal = useCallback(
    (meal: Meal) => {
      const day = latest.current;
      if (day !== null) void openRepeatMealSheet(day, meal, ownerClientId);
    },
    [ownerClientId],
  );

  if (entry === null && !loaded) {
    // The day may well exist: nothing is offered until the owner's days are known.
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <AppBar title={dayPlanTitle(date, ownerName)} />
        <LoadingView />
      </SafeAreaView>
    );
  }

  if (entry === null) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <AppBar title="" />
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No plan for this day</Text>
          <PrimaryButton
            label="Create plan for this day"
            onPress={() => void notifier.createEntryIfMissing(date, { forClientId: ownerClientId })}
          />
        </View>
      </SafeAreaView>
    );
  }

  const renderRow: ListRenderItem<Row> = ({ item: row }) => {
    switch (row.kind) {
      case 'dietHeading':
        return <Text style={styles.heading}>DIET</Text>;
      case 'meal':
        return (
          <FadeSlideIn index={row.index}>
            <MealCard meal={row.meal} onOpen={openMeal} onRepeat={repeatMeal} />
          </FadeSlideIn>
        );
      case 'addMeal':
        return <AddMealButton entry={entry} ownerClientId={ownerClientId} />;
      case 'exerciseHeading':
        return <Text style={[styles.heading, styles.exerciseHeading]}>EXERCISE</Text>;
      case 'exercise':
        return (
          <FadeSlideIn index={row.index}>
            <ExerciseRow dayOf={dayOf} exercise={row.exercise} owner={ownerClientId} />
          </FadeSlideIn>
        );
      case 'addExercise':
        return (
          <PrimaryButton label="Add exercise" onPress={() => void openExercisePicker(entry, ownerClientId)} />
        );
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        title={dayPlanTitle(date, ownerName)}
        actions={<DayPlanMenu entry={entry} ownerClientId={ownerClientId} />}
      />
      <Text style={styles.summary}>{dayPlanSummary(entry)}</Text>
      <FlatList
        data={rowsOf(entry)}
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={FIRST_ROWS}
        contentContainerStyle={styles.list}
      />
      <DayTotal entry={entry} />
    </SafeAreaView>
  );
}

export const EXTRA_MEAL_NAME = 'Extra Meal';

/** Stores a new empty meal straight away and opens it. */
function AddMealButton({ entry, ownerClientId }: { entry: DailyEntry; ownerClientId?: string }) {
  const notifier = useOwnerNotifier(ownerClientId);
  const add = () => {
    const meal = Meal.create({ name: EXTRA_MEAL_NAME });
    // The meal is stored before its screen opens. That same object is then passed to the route by
    // itself, since the entry held here was captured before the meal was added.
    notifier.addMeal(entry.id, meal);
    dietEntryRoute.push({ entry, meal, ownerClientId });
  };
  return <OutlinedAppButton label="Add another meal" icon="plus" onPress={add} />;
}

/**
 * The exercise heading's margin of 14 comes on top of the list's gap of 10, which sets the second
 * section 24 below the button before it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { color: AppColors.textMuted, fontSize: 15, ...poppins(500) },
  summary: {
    color: AppColors.textMuted,
    fontSize: 13,
    paddingHorizontal: 16,
    marginBottom: 4,
    ...poppins(400),
  },
  list: { padding: 16, gap: 10 },
  heading: { color: AppColors.textMuted, fontSize: 12, letterSpacing: 1.4, ...poppins(700) },
  exerciseHeading: { marginTop: 14 },
});
