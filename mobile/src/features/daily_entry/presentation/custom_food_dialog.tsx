/*
 * Collects a one-off food as six raw strings and turns them into a MealItem when Add is pressed.
 * The strings live together in one state object, each text field is bound to its own key, and
 * customFoodItem does the conversion. The result travels through the close callback that showModal
 * supplies and so reaches whoever awaits showCustomFoodDialog; Cancel and dismissal call close
 * with no item.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { poppins } from '@/core/theme/app_fonts';
import { showModal } from '@/core/widgets/modal_host';
import { AppTextField } from '@/core/widgets/app_text_field';
import type { MealItem } from '@/features/daily_entry/domain/daily_entry';
import { customFoodItem, type CustomFoodTexts } from '@/features/daily_entry/domain/food_portion';

import { SheetDialog } from '../../../core/widgets/sheets/sheet_dialog';

const EMPTY: CustomFoodTexts = { name: '', grams: '', calories: '', protein: '', carbs: '', fat: '' };

type Props = { close: (item?: MealItem) => void };

/** A one-off food typed by hand; it goes into the plan only and never into the catalogue. */
export function CustomFoodDialog({ close }: Props) {
  const [texts, setTexts] = useState(EMPTY);
  // Builds the props that tie one text field to one key; a key that CustomFoodTexts lacks fails to
  // compile. Typing 150 under field('grams') stores the string '150' and leaves the other five
  // texts as they were.
  const field = (key: keyof CustomFoodTexts) => ({
    value: texts[key],
    // Works from the state at the moment the update is applied, so two edits batched before a
    // redraw both survive. Spreading the texts captured at render would lose the first.
    onChangeText: (text: string) => setTexts((current) => ({ ...current, [key]: text })),
  });
  return (
    <SheetDialog
      title="Add Custom Food"
      onDismiss={() => close()}
      actions={[
        { label: 'Cancel', onPress: () => close() },
        { label: 'Add', onPress: () => close(customFoodItem(texts)) },
      ]}
    >
      <AppTextField label="Food name" {...field('name')} />
      <AppTextField label="Grams (portion size)" keyboardType="decimal-pad" {...field('grams')} />
      <AppTextField label="Total calories" keyboardType="decimal-pad" {...field('calories')} />
      <View style={styles.row}>
        <AppTextField
          label="Protein (g)"
          keyboardType="decimal-pad"
          style={styles.protein}
          contentStyle={styles.cellContent}
          {...field('protein')}
        />
        <AppTextField
          label="Carbs (g)"
          keyboardType="decimal-pad"
          style={styles.cell}
          contentStyle={styles.cellContent}
          {...field('carbs')}
        />
        <AppTextField
          label="Fat (g)"
          keyboardType="decimal-pad"
          style={styles.fat}
          contentStyle={styles.cellContent}
          {...field('fat')}
        />
      </View>
    </SheetDialog>
  );
}

/** Resolves with the custom item, or undefined when cancelled. */
export function showCustomFoodDialog(): Promise<MealItem | undefined> {
  return showModal<MealItem>((close) => <CustomFoodDialog close={close} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
  protein: { flex: 1.25 },
  fat: { flex: 0.8 },
  // Three labels side by side on a phone need the room the default padding takes.
  cellContent: { paddingHorizontal: 6, ...poppins(500) },
});
