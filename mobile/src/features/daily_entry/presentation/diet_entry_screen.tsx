import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { AppBar } from '@/core/widgets/app_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton } from '@/core/widgets/primary_button';
import { useMounted } from '@/core/widgets/use_mounted';
import type { DailyEntry, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';

import { FoodItemCard } from './food_item_card';
import { openFoodItemEditSheet } from './food_item_edit_sheet';
import { openFoodPicker } from './food_picker_sheet';
import { MealTotalBar } from './meal_total_bar';
import { dateSpan, useOwnerDaySpan, useOwnerEntries } from '../application/owner_days';
import { openRepeatFoodSheet } from './repeat_food_sheet';

type Props = {
  /** The day as it was when the screen opened; the live version replaces it. */
  entry: DailyEntry;
  meal: Meal;
  ownerClientId?: string;
};

/** Cards drawn before the first frame: what a phone's screen holds, the rest as the list scrolls. */
const FIRST_CARDS = 10;

/** One meal of one day: its foods, their figures and the way to add more. */
export function DietEntryScreen({ entry: openedEntry, meal: openedMeal, ownerClientId }: Props) {
  const entries = useOwnerEntries(ownerClientId);
  const loaded = isLoaded(useOwnerDaySpan(ownerClientId, dateSpan(openedEntry.date)));
  const current = entries.find((candidate) => candidate.id === openedEntry.id);
  // Removed elsewhere, or not loaded yet: keep showing what the screen was opened with.
  const entry = current ?? openedEntry;
  const meal = entry.meals.find((candidate) => candidate.id === openedMeal.id) ?? openedMeal;
  // Changes go through the owner's days, which must hold this day first.
  const ready = current !== undefined || loaded;
  const mounted = useMounted();
  // The cards read the day and meal when tapped, through one stable handler, so a change redraws its card only.
  const latest = useRef({ entry, meal, ready });
  latest.current = { entry, meal, ready };
  const editItem = useCallback(
    (item: MealItem) => {
      const now = latest.current;
      if (now.ready) void openFoodItemEditSheet(now.entry, now.meal, item, ownerClientId);
    },
    [ownerClientId],
  );

  const addFood = async () => {
    const item = await openFoodPicker(false);
    if (item && mounted.current) await openRepeatFoodSheet(entry, meal, item, ownerClientId);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={meal.name} />
      {!ready && (
        <ProgressBar
          indeterminate
          color={AppColors.primary}
          accessibilityLabel="Loading"
          style={styles.progress}
        />
      )}
      <FlatList
        data={meal.items}
        // Keyed by the item's id: a card stays with its food when others come or go, and a rebuilt list does not
        // replay the cards' entrance.
        keyExtractor={(item) => item.id}
        renderItem={({ item, index }: { item: MealItem; index: number }) => (
          <FadeSlideIn index={index}>
            <FoodItemCard item={item} onPress={editItem} />
          </FadeSlideIn>
        )}
        initialNumToRender={FIRST_CARDS}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          <View style={styles.add}>
            <OutlinedAppButton
              label="Search food or add custom"
              icon="magnify"
              disabled={!ready}
              onPress={() => void addFood()}
            />
          </View>
        }
      />
      <MealTotalBar meal={meal} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 10 },
  add: { marginTop: 4 },
  progress: { height: 2 },
});
