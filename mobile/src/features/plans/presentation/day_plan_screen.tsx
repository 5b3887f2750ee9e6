import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { isSameDay } from '@/features/daily_entry/domain/calendar_date';
import { Meal, type DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { dietEntryRoute } from '@/features/daily_entry/presentation/diet_entry_route';
import { useOwnerEntries, useOwnerNotifier } from '@/features/daily_entry/presentation/owner_days';

import { dayPlanSummary, dayPlanTitle } from '../domain/day_plan_labels';
import { DayTotal } from './day_total';
import { ExerciseRow } from './exercise_row';
import { openExercisePicker } from './exercise_picker_sheet';
import { MealCard } from './meal_card';
import { openRepeatMealSheet } from './repeat_meal_sheet';

type Props = {
  date: Date;
  /** Whose days: the signed-in person's own when absent. */
  ownerClientId?: string;
  /** Shown in the title when planning for someone else. */
  ownerName?: string;
};

/** One day's plan: its meals, its exercises and the day's energy against its target. */
export function DayPlanScreen({ date, ownerClientId, ownerName }: Props) {
  const entries = useOwnerEntries(ownerClientId);
  const notifier = useOwnerNotifier(ownerClientId);
  const entry = entries.find((candidate) => isSameDay(candidate.date, date)) ?? null;

  if (entry === null) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <AppBar title="" />
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No plan for this day</Text>
          <PrimaryButton
            label="Create plan for this day"
            onPress={() => notifier.createEntryIfMissing(date, { forClientId: ownerClientId })}
          />
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={dayPlanTitle(date, ownerName)} />
      <Text style={styles.summary}>{dayPlanSummary(entry)}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading}>DIET</Text>
        {entry.meals.map((meal, index) => (
          <FadeSlideIn key={index} index={index}>
            <MealCard
              meal={meal}
              onOpen={() => dietEntryRoute.push({ entry, meal, ownerClientId })}
              onRepeat={() => void openRepeatMealSheet(entry, meal, ownerClientId)}
            />
          </FadeSlideIn>
        ))}
        <AddMealButton entry={entry} ownerClientId={ownerClientId} />
        <Text style={[styles.heading, styles.exerciseHeading]}>EXERCISE</Text>
        {entry.exercises.map((exercise, index) => (
          <FadeSlideIn key={index} index={index}>
            <ExerciseRow entry={entry} exercise={exercise} owner={ownerClientId} />
          </FadeSlideIn>
        ))}
        <PrimaryButton label="Add exercise" onPress={() => void openExercisePicker(entry, ownerClientId)} />
      </ScrollView>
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
    notifier.addMeal(entry.id, meal);
    dietEntryRoute.push({ entry, meal, ownerClientId });
  };
  return <OutlinedAppButton label="Add another meal" icon="plus" onPress={add} />;
}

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
