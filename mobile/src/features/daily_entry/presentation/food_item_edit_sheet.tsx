/*
 * Edits or removes one food already planned in a meal. The two text fields are held as local
 * strings, and the day changes only through the owner's notifier when Save is pressed or a removal
 * is confirmed. Grams drive calories but not the reverse. Each route ends in close, which settles
 * the promise from openFoodItemEditSheet without saying which route it was.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AppTextField } from '@/core/widgets/app_text_field';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import type { DailyEntry, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';
import {
  itemEditResult,
  proposedCaloriesText,
  startItemEdit,
} from '@/features/daily_entry/domain/meal_item_edit';

import { useOwnerNotifier } from '../application/owner_days';
import { RemoveButton, SheetContent, sheetStyles } from '../../../core/widgets/sheets/sheet_parts';

type Props = { entry: DailyEntry; meal: Meal; item: MealItem; owner?: string; close: () => void };

/** Changes the grams and calories of a planned food, or removes it. */
export function FoodItemEditSheet({ entry, meal, item, owner, close }: Props) {
  const notifier = useOwnerNotifier(owner);
  // Frozen at mount, so caloriesPerGram keeps its starting value however often the fields are
  // edited.
  const [start] = useState(() => startItemEdit(item));
  const [gramsText, setGramsText] = useState(start.gramsText);
  const [caloriesText, setCaloriesText] = useState(start.caloriesText);

  // Typing grams may replace the calories, even a figure entered by hand just before. To keep a
  // calorie figure of their own, the user types it after the grams.
  const onGramsChanged = (text: string) => {
    setGramsText(text);
    const proposed = proposedCaloriesText(item, start.caloriesPerGram, text);
    // Null means there is no proposal for this text, and the calories field keeps what it shows.
    if (proposed !== null) setCaloriesText(proposed);
  };

  const save = () => {
    const { calories, grams } = itemEditResult(gramsText, caloriesText);
    notifier.updateMealItem(entry.id, meal.id, item.id, calories, grams);
    close();
  };

  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Remove food?',
      message: `${item.foodName} will be taken off this day.`,
      confirmLabel: 'Remove',
    });
    // Declining returns to the sheet with the typed texts intact.
    if (!confirmed) return;
    notifier.removeMealItem(entry.id, meal.id, item.id);
    close();
  };

  return (
    <BottomSheet onDismiss={close} title={item.foodName}>
      <SheetContent title={item.foodName}>
        <View style={sheetStyles.row}>
          <AppTextField
            label="Grams"
            keyboardType="number-pad"
            value={gramsText}
            onChangeText={onGramsChanged}
            style={sheetStyles.cell}
          />
          <AppTextField
            label="Calories"
            keyboardType="number-pad"
            value={caloriesText}
            onChangeText={setCaloriesText}
            style={sheetStyles.cell}
          />
        </View>
        <View style={sheetStyles.buttons}>
          <RemoveButton onPress={() => void remove()} style={sheetStyles.button} />
          <PrimaryButton label="Save" onPress={save} style={sheetStyles.button} />
        </View>
      </SheetContent>
    </BottomSheet>
  );
}

export function openFoodItemEditSheet(
  entry: DailyEntry,
  meal: Meal,
  item: MealItem,
  owner?: string,
): Promise<void> {
  // The wrapper around close passes no argument on, and the final step narrows the modal's result
  // to nothing, so callers can wait for the end but learn no outcome.
  return showModal<void>((close) => (
    <FoodItemEditSheet entry={entry} meal={meal} item={item} owner={owner} close={() => close()} />
  )).then(() => undefined);
}
