/*
 * Asks how often a picked food should be added, then hands it to the owner's notifier. The
 * selection lives in the sheet's state and decides both the button label and which notifier call
 * `add` makes. `openRepeatFoodSheet` mounts the sheet in the modal host and supplies the `close`
 * that ends it.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RepeatOptionField } from '@/core/widgets/repeat_option_field';
import type { DailyEntry, Meal, MealItem } from '@/features/daily_entry/domain/daily_entry';
import { computeRepeatDates, type RepeatSelection } from '@/core/format/repeat_dates';
import { repeatFoodTitle } from '@/features/daily_entry/domain/meal_item_labels';

import { useOwnerNotifier } from '../application/owner_days';
import { SheetContent, sheetStyles } from '../../../core/widgets/sheets/sheet_parts';

type Props = { entry: DailyEntry; meal: Meal; item: MealItem; owner?: string; close: () => void };

/**
 * `add` does not read `weeks` while the frequency is 'none'.
 */
const ONCE: RepeatSelection = { frequency: 'none', weeks: 4 };

/** Adds the picked item to this meal only, or to the meal of the same name on the following days too. */
export function RepeatFoodSheet({ entry, meal, item, owner, close }: Props) {
  const notifier = useOwnerNotifier(owner);
  const [selection, setSelection] = useState(ONCE);
  const once = selection.frequency === 'none';

  const add = () => {
    if (once) {
      notifier.addMealItem(entry.id, meal.id, item);
    } else {
      // Dates are counted from the entry's own day, which need not be the current one. The target
      // meals are then found by name, because `meal.id` is used just for this one entry.
      const dates = computeRepeatDates(entry.date, selection);
      notifier.addMealItemAcrossDates(dates, meal.name, item, { forClientId: owner });
    }
    close();
  };

  return (
    <BottomSheet onDismiss={close} title={repeatFoodTitle(item)}>
      <SheetContent title={repeatFoodTitle(item)}>
        <Text style={sheetStyles.hint}>Add just for today, or repeat it onto future days too.</Text>
        <RepeatOptionField value={selection} onChange={setSelection} />
        <PrimaryButton
          label={once ? 'Add to meal' : 'Add to plan (repeating)'}
          onPress={add}
          style={sheetStyles.fullWidth}
        />
      </SheetContent>
    </BottomSheet>
  );
}

/** Dismissing it adds nothing: the picked item is dropped. */
export function openRepeatFoodSheet(
  entry: DailyEntry,
  meal: Meal,
  item: MealItem,
  owner?: string,
): Promise<void> {
  // Adding and dismissing both close without a value, so the caller cannot tell them apart from
  // the promise.
  return showModal<void>((close) => (
    <RepeatFoodSheet entry={entry} meal={meal} item={item} owner={owner} close={() => close()} />
  )).then(() => undefined);
}
