/*
 * Runs what follows a press of the home screen's add button. A sheet resolves to one choice, which
 * leads to a new day of one's own, to the plan assignment route or to a bulk delete. Each path is
 * a chain of awaited dialogs in which a dismissed step ends the chain quietly. The isShown
 * callback is asked again after the waits, so that nothing opens or reports over a screen the
 * person has left. The range picker's module is loaded on demand and its promise kept for later
 * calls.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type * as PaperDates from 'react-native-paper-dates';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { showPlanDatePicker } from '@/core/widgets/plan_date_picker';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { DailyEntriesNotifier } from '@/features/daily_entry/application/daily_entries_notifier';
import { calendarDate } from '@/core/format/calendar_date';

import { bulkDeleteMessage, deletedDaysMessage } from '../domain/home_labels';
import { openOwnDay, tint } from './home_feed';

export const BULK_DELETE_FAILED = "Couldn't delete — check your connection and try again.";
const RANGE_PICKER_FAILED = "Couldn't open the date picker — check your connection and try again.";

/**
 * What the sheet closes with; a dismissal gives undefined instead. A further choice needs its own
 * branch in onAddPressed, whose final else leads to the bulk delete.
 */
type AddChoice = 'myself' | 'linked' | 'bulkDelete';

/** The home screen's add button: a day for oneself, a plan for someone linked, or a bulk delete. */
export async function onAddPressed(notifier: DailyEntriesNotifier, isShown: () => boolean): Promise<void> {
  const choice = await showModal<AddChoice>((close) => <AddSheet choose={close} />);
  // The person may have moved to another screen while the sheet was open, so a choice alone is not
  // enough to go on.
  if (choice === undefined || !isShown()) return;
  if (choice === 'myself') await createNewDay(notifier, isShown);
  else if (choice === 'linked') router.push(Routes.assignPlan);
  else await bulkDelete(notifier, isShown);
}

/**
 * Calling choose without a value is the dismissal, which onAddPressed receives as undefined.
 */
function AddSheet({ choose }: { choose: (choice?: AddChoice) => void }) {
  return (
    <BottomSheet onDismiss={() => choose()} title="Add">
      <View style={styles.sheet}>
        <AddEntry icon="account" label="For myself" onPress={() => choose('myself')} />
        <AddEntry icon="account-group" label="For someone I'm linked to" onPress={() => choose('linked')} />
        <AddEntry
          icon="delete-sweep"
          label="Bulk delete a plan"
          subtitle="Remove every day in a date range at once"
          colour={AppColors.rose}
          onPress={() => choose('bulkDelete')}
        />
      </View>
    </BottomSheet>
  );
}

type AddEntryProps = {
  readonly icon: string;
  readonly label: string;
  readonly subtitle?: string;
  /**
   * Defaults to the primary colour. It must be #RRGGBB, as tint adds the opacity digits to its
   * end.
   */
  readonly colour?: string;
  readonly onPress: () => void;
};

function AddEntry({ icon, label, subtitle, colour = AppColors.primary, onPress }: AddEntryProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.entryTile, { backgroundColor: tint(colour, 0.14) }]}>
        <Icon source={icon} size={20} color={colour} />
      </View>
      <View style={styles.entryTexts}>
        <Text style={styles.entryLabel}>{label}</Text>
        {subtitle !== undefined && <Text style={styles.entrySubtitle}>{subtitle}</Text>}
      </View>
    </Pressable>
  );
}

/** Picks a day from today on (marking the days that hold a plan), makes sure it has an entry and opens it. */
async function createNewDay(notifier: DailyEntriesNotifier, isShown: () => boolean): Promise<void> {
  // Taken from the days the notifier holds at this moment and reduced to calendar dates, so the
  // marks depend on what is loaded.
  const planned = notifier.state.map((entry) => calendarDate(entry.date));
  const picked = await showPlanDatePicker(new Date(), planned, { disablePast: true });
  if (picked === null || !isShown()) return;
  // Awaited before the day is opened, so the plan screen finds an entry there. If the person
  // leaves meanwhile the entry stays, and only the opening is skipped.
  await notifier.createEntryIfMissing(picked);
  if (isShown()) openOwnDay(picked);
}

/**
 * Both ends belong to the range; a single day has the same date as first and last.
 */
type DayRange = { readonly first: Date; readonly last: Date };

/**
 * The range picker, fetched the first time it is asked for: a bulk delete is rare, and the picker's code is
 * more than the rest of the home screen's.
 */
let rangePicker: Promise<typeof PaperDates> | null = null;

/**
 * Keeps the promise rather than the module, so a second call during the fetch shares it instead of
 * starting another.
 */
function loadRangePicker(): Promise<typeof PaperDates> {
  if (rangePicker === null) {
    rangePicker = import('react-native-paper-dates').then((dates) => {
      // Registered before the promise resolves, because the modal is drawn with locale "en" and
      // needs its texts by then.
      dates.registerTranslation('en', dates.en);
      return dates;
    });
    // A failed fetch (the connection dropped) is tried again next time.
    rangePicker.catch(() => {
      // Clearing the variable allows the next attempt. The caller still holds the original
      // promise, so this attempt rejects and bulkDelete can report it.
      rangePicker = null;
    });
  }
  return rangePicker;
}

/** The platform's range picker from 1 January of last year to 1 January of the year after next. */
async function pickDeleteRange(): Promise<DayRange | undefined> {
  const { DatePickerModal } = await loadRangePicker();
  const today = calendarDate(new Date());
  const year = today.getFullYear();
  // With today included this proposes 28 days. Date carries an excess day number into the next
  // month: from 20 January, day 47 becomes 16 February.
  const initialEnd = new Date(year, today.getMonth(), today.getDate() + 27);
  return showModal<DayRange>((close) => (
    <DatePickerModal
      locale="en"
      mode="range"
      visible
      label="Select the range of days to delete"
      saveLabel="Save"
      startDate={today}
      endDate={initialEnd}
      validRange={{ startDate: new Date(year - 1, 0, 1), endDate: new Date(year + 2, 0, 1) }}
      onDismiss={() => close()}
      onConfirm={({ startDate, endDate }) => {
        // Without a start there is no range, so it counts as a dismissal. With a start but no end,
        // the start serves as both: 5 March alone gives 5 March to 5 March.
        if (startDate === undefined) close();
        else close({ first: calendarDate(startDate), last: calendarDate(endDate ?? startDate) });
      }}
    />
  ));
}

/** Deletes every own day in a chosen range, after asking, and says how many went. */
async function bulkDelete(notifier: DailyEntriesNotifier, isShown: () => boolean): Promise<void> {
  let range: DayRange | undefined;
  // This try covers loading the picker as well as showing it, and its failure has its own message
  // because nothing has been deleted yet.
  try {
    range = await pickDeleteRange();
  } catch {
    if (isShown()) showSnackBar(RANGE_PICKER_FAILED, 'error');
    return;
  }
  if (range === undefined || !isShown()) return;
  const confirmed = await showConfirmDialog({
    title: 'Delete all plans in range?',
    message: bulkDeleteMessage(range.first, range.last),
    confirmLabel: 'Delete all',
  });
  // The last point at which leaving the screen stops the deletion. Once it has begun it runs on,
  // and only its message depends on the screen.
  if (!confirmed || !isShown()) return;
  let deleted: number;
  try {
    deleted = await notifier.deleteEntriesBetween(range.first, range.last);
  } catch {
    if (isShown()) showSnackBar(BULK_DELETE_FAILED, 'error');
    return;
  }
  if (isShown()) showSnackBar(deletedDaysMessage(deleted));
}

const styles = StyleSheet.create({
  sheet: { gap: 6, paddingBottom: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, borderRadius: 14 },
  pressed: { opacity: 0.8 },
  entryTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  entryTexts: { flex: 1, gap: 2 },
  entryLabel: { color: AppColors.text, fontSize: 15, ...poppins(600) },
  entrySubtitle: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(400) },
});
