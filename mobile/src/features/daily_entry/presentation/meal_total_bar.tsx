/*
 * Shows one meal's calories and macros above a button that leaves the screen. The totals are
 * derived from the `meal` prop on every render, so the bar holds no state that could drift from
 * the meal. Calories are rounded here, while the grams go unrounded to `MacroRow`, which rounds
 * them and may draw nothing.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { Meal } from '@/features/daily_entry/domain/daily_entry';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { MacroRow } from './macro_row';

/** The meal's totals. "Save Meal" only goes back: every change was stored as it was made. */
export function MealTotalBar({ meal }: { meal: Meal }) {
  // The bottom inset is added to the base padding so the button clears the system area: an inset
  // of 34 gives 48.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}>
      <View style={styles.row}>
        <Text style={styles.label}>Meal total</Text>
        <Text style={styles.value}>
          {roundHalfAwayFromZero(Meal.totalCalories(meal))} <Text style={styles.unit}>kcal</Text>
        </Text>
      </View>
      <MacroRow
        proteinG={Meal.totalProteinG(meal)}
        carbsG={Meal.totalCarbsG(meal)}
        fatG={Meal.totalFatG(meal)}
      />
      <PrimaryButton
        label="Save Meal"
        onPress={() => {
          // Without a screen to go back to, the press does nothing.
          if (router.canGoBack()) router.back();
        }}
        style={styles.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: AppColors.surface,
    borderTopColor: AppColors.cardBorder,
    borderTopWidth: 1,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  label: { color: AppColors.textSoft, fontSize: 14, ...poppins(600) },
  value: { color: AppColors.text, fontSize: 20, ...poppins(700) },
  unit: { color: AppColors.textMuted, fontSize: 13, ...poppins(500) },
  save: { marginTop: 12 },
});
