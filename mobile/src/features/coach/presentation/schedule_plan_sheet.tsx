/*
 * Collects a start day and a repeat choice in a modal sheet and hands both back through a promise.
 * The two values live in the sheet's own state until the primary button passes them to the close
 * callback that showModal supplies. Dismissing calls the same callback without an argument, so the
 * caller gets undefined and no partial choice.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { showPlanDatePicker } from '@/core/widgets/plan_date_picker';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { RepeatOptionField } from '@/core/widgets/repeat_option_field';
import type { RepeatSelection } from '@/core/format/repeat_dates';
import { SheetContent, sheetStyles } from '@/core/widgets/sheets/sheet_parts';

import { startDateLabel } from '../domain/diet_plan_rules';

export type PlanSchedule = { readonly start: Date; readonly selection: RepeatSelection };

/**
 * Pressing the button without touching the repeat field hands exactly this object to the caller.
 */
const ONCE_FOR_FOUR_WEEKS: RepeatSelection = { frequency: 'none', weeks: 4 };

function SchedulePlanSheet({ close }: { close: (schedule?: PlanSchedule) => void }) {
  // The initializer runs on the first render only. Until a day is picked, the value carries the
  // current time of day and not midnight.
  const [start, setStart] = useState(() => new Date());
  const [selection, setSelection] = useState(ONCE_FOR_FOUR_WEEKS);

  const pickStart = async () => {
    const picked = await showPlanDatePicker(start, []);
    // A null result from the picker keeps the start date chosen before.
    if (picked !== null) setStart(picked);
  };

  return (
    <BottomSheet onDismiss={() => close()} title="Schedule this plan">
      <SheetContent title="Schedule this plan">
        <Text style={styles.caption}>Start date</Text>
        <OutlinedAppButton
          label={startDateLabel(start)}
          icon="calendar"
          onPress={() => void pickStart()}
          style={styles.date}
        />
        <RepeatOptionField value={selection} onChange={setSelection} />
        <PrimaryButton
          label="Add to schedule"
          onPress={() => close({ start, selection })}
          style={sheetStyles.fullWidth}
        />
      </SheetContent>
    </BottomSheet>
  );
}

/** Asks for the first day and the repetition of a generated plan; undefined when dismissed. */
export function openSchedulePlanSheet(): Promise<PlanSchedule | undefined> {
  return showModal<PlanSchedule>((close) => <SchedulePlanSheet close={close} />);
}

const styles = StyleSheet.create({
  caption: { ...poppins(500), color: AppColors.textMuted, fontSize: 11, marginBottom: 6 },
  date: { alignSelf: 'flex-start', marginBottom: 18 },
});
