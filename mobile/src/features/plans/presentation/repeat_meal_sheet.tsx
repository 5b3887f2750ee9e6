/*
 * Lets the person choose how often and for how long a meal is repeated, then has the owner's
 * notifier add it to the resulting dates. The choice lives in the sheet's state, and the dates are
 * worked out from it and the entry's date when the button is pressed. Pressing it also closes the
 * sheet and shows a snack bar.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RepeatOptionField } from '@/core/widgets/repeat_option_field';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { DailyEntry, Meal } from '@/features/daily_entry/domain/daily_entry';
import type { RepeatSelection } from '@/core/format/repeat_dates';
import { useOwnerNotifier } from '@/features/daily_entry/application/owner_days';
import { SheetContent, sheetStyles } from '@/core/widgets/sheets/sheet_parts';

import { repeatMealDates, repeatMealLine } from '../domain/day_plan_labels';

type Props = { entry: DailyEntry; meal: Meal; owner?: string; close: () => void };

/**
 * The starting choice has a frequency other than 'none', so the repeat button is enabled as soon
 * as the sheet opens.
 */
const DAILY_FOR_FOUR_WEEKS: RepeatSelection = { frequency: 'daily', weeks: 4 };

/** Copies a meal onto the days after this one. */
export function RepeatMealSheet({ entry, meal, owner, close }: Props) {
  const notifier = useOwnerNotifier(owner);
  const [selection, setSelection] = useState(DAILY_FOR_FOUR_WEEKS);

  // The same owner picks the notifier and goes along as forClientId; without an owner both receive
  // undefined.
  const repeat = () => {
    notifier.addMealAcrossDates(repeatMealDates(entry.date, selection), meal, { forClientId: owner });
    close();
    showSnackBar('Meal repeated.');
  };

  return (
    <BottomSheet onDismiss={close} title={`Repeat "${meal.name}"`}>
      <SheetContent title={`Repeat "${meal.name}"`}>
        <Text style={sheetStyles.hint}>{repeatMealLine(meal.items.length, entry.date)}</Text>
        <RepeatOptionField value={selection} onChange={setSelection} />
        <PrimaryButton
          label="Repeat meal"
          onPress={repeat}
          disabled={selection.frequency === 'none'}
          style={sheetStyles.fullWidth}
        />
      </SheetContent>
    </BottomSheet>
  );
}

/**
 * Resolves once the sheet is closed, whether or not the meal was repeated; callers cannot tell the
 * two apart from the result.
 */
export function openRepeatMealSheet(entry: DailyEntry, meal: Meal, owner?: string): Promise<void> {
  return showModal<void>((close) => (
    <RepeatMealSheet entry={entry} meal={meal} owner={owner} close={() => close()} />
  )).then(() => undefined);
}
