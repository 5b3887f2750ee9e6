import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppBar } from '@/core/widgets/app_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton } from '@/core/widgets/primary_button';
import { useMounted } from '@/core/widgets/use_mounted';
import type { DailyEntry, Meal } from '@/features/daily_entry/domain/daily_entry';

import { FoodItemCard } from './food_item_card';
import { openFoodItemEditSheet } from './food_item_edit_sheet';
import { openFoodPicker } from './food_picker_sheet';
import { MealTotalBar } from './meal_total_bar';
import { useOwnerEntries } from './owner_days';
import { openRepeatFoodSheet } from './repeat_food_sheet';

type Props = {
  /** The day as it was when the screen opened; the live version replaces it. */
  entry: DailyEntry;
  meal: Meal;
  ownerClientId?: string;
};

/** One meal of one day: its foods, their figures and the way to add more. */
export function DietEntryScreen({ entry: openedEntry, meal: openedMeal, ownerClientId }: Props) {
  const entries = useOwnerEntries(ownerClientId);
  // Removed elsewhere, or not loaded yet: keep showing what the screen was opened with.
  const entry = entries.find((candidate) => candidate.id === openedEntry.id) ?? openedEntry;
  const meal = entry.meals.find((candidate) => candidate.id === openedMeal.id) ?? openedMeal;
  const mounted = useMounted();

  const addFood = async () => {
    const item = await openFoodPicker(false);
    if (item && mounted.current) await openRepeatFoodSheet(entry, meal, item, ownerClientId);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={meal.name} />
      <ScrollView contentContainerStyle={styles.list}>
        {meal.items.map((item, index) => (
          <FadeSlideIn key={index} index={index}>
            <FoodItemCard
              item={item}
              onPress={() => void openFoodItemEditSheet(entry, meal, item, ownerClientId)}
            />
          </FadeSlideIn>
        ))}
        <View style={styles.add}>
          <OutlinedAppButton
            label="Search food or add custom"
            icon="magnify"
            onPress={() => void addFood()}
          />
        </View>
      </ScrollView>
      <MealTotalBar meal={meal} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 10 },
  add: { marginTop: 4 },
});
