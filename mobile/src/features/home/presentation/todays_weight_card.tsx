/*
 * Shows the body weight logged today as a tappable card, and opens a bottom sheet where it can be
 * entered or changed. The card reads the user and the day entries from shared jotai state, then
 * hands the store and the current weight to the sheet. A valid save goes to today's entry first;
 * the sheet then closes, and the profile's copy is written in the background. Card and sheet both
 * take the unit system from the signed-in user, so the label, the prefilled text and the typed
 * reading agree on the unit.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import type { AppUser } from '@/features/auth/domain/app_user';
import {
  dailyEntriesNotifierFor,
  dailyEntriesStateProvider,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';
import { isSameDay } from '@/core/format/calendar_date';
import { SheetContent, sheetStyles } from '@/core/widgets/sheets/sheet_parts';

import {
  bodyWeightFieldText,
  bodyWeightUnit,
  readBodyWeight,
  todaysWeightLabel,
} from '../domain/todays_weight';
import { fromToday } from '@/features/daily_entry/application/daily_entries_notifier';

/** The body weight logged today, in the person's unit; tapping it logs or changes it. */
export function TodaysWeightCard() {
  // The store is taken here because the code that opens the sheet and saves runs outside
  // rendering, where hooks can't be called.
  const store = useStore();
  const user = useAtomValue(authProvider).user;
  const entries = useAtomValue(dailyEntriesStateProvider);
  // This hook, like the ones above, has to run before the early return below, since React needs
  // the same hooks in the same order on each render.
  const loaded = isLoaded(useAtomValue(watchDaySpan(null, fromToday())));
  // Matches by calendar day, with the current time taken afresh on each render. No entry today and
  // an entry without a weight both end up as a null weight, which turns the action into "Log".
  const today = entries.find((entry) => isSameDay(entry.date, new Date())) ?? null;
  const weightKg = today?.weightKg ?? null;
  const label = todaysWeightLabel(weightKg, user?.unitSystem);
  // Until the days have arrived, today may well have an entry already: a weight logged now would start another.
  if (!loaded) return null;
  return (
    <AppCard
      onPress={() => void openTodaysWeightSheet(store, weightKg)}
      accessibilityLabel={label}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon source="scale-bathroom" size={18} color={AppColors.primary} />
        </View>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.action}>{weightKg === null ? 'Log' : 'Change'}</Text>
      </View>
    </AppCard>
  );
}

type Store = ReturnType<typeof useStore>;

/**
 * The sheet gets the weight as it stood at the tap. The promise settles when the modal does, and
 * the card does not wait for it.
 */
function openTodaysWeightSheet(store: Store, weightKg: number | null): Promise<void> {
  return showModal<void>((close) => (
    <TodaysWeightSheet store={store} weightKg={weightKg} close={() => close()} />
  )).then(() => undefined);
}

type SheetProps = { store: Store; weightKg: number | null; close: () => void };

function TodaysWeightSheet({ store, weightKg, close }: SheetProps) {
  const user = useAtomValue(authProvider).user;
  const unitSystem = user?.unitSystem;
  // The initializer runs on the first render alone, so a later change of the weight does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => bodyWeightFieldText(weightKg, unitSystem));
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const reading = readBodyWeight(text, unitSystem);
    // An unreadable weight keeps the sheet open with its message, and nothing is written.
    if (reading.kind === 'invalid') {
      setError(reading.message);
      return;
    }
    dailyEntriesNotifierFor(store).setBodyWeight(new Date(), reading.weightKg);
    close();
    // Not awaited, so a slow connection can't hold the sheet open. Dropping the promise leaves no
    // unhandled rejection, because saveProfileWeight catches a failed update itself.
    if (user !== null) void saveProfileWeight(store, user, reading.weightKg);
  };

  return (
    <BottomSheet onDismiss={close} title="Today's weight">
      <SheetContent title="Today's weight">
        <AppTextField
          label={`Weight (${bodyWeightUnit(unitSystem)})`}
          keyboardType="decimal-pad"
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            // The message belongs to the text that was last submitted, so the first edit clears
            // it.
            setError(null);
          }}
          onSubmitEditing={save}
          autoFocus
        />
        {error !== null && <Text style={styles.error}>{error}</Text>}
        <PrimaryButton label="Save" onPress={save} style={sheetStyles.fullWidth} />
      </SheetContent>
    </BottomSheet>
  );
}

/** The newest weight also becomes the profile's, which BMI, the standards and the coach's formulas use. */
async function saveProfileWeight(store: Store, user: AppUser, weightKg: number): Promise<void> {
  try {
    // Sends the user as the sheet last rendered it, with the weight replaced. Today's entry has
    // already been set by now, so a failure here leaves that entry alone and is reported in a
    // snack bar.
    await store.get(authNotifierProvider).updateProfile({ ...user, weightKg });
  } catch {
    showSnackBar("Couldn't update your profile's weight — check your connection and try again.", 'error');
  }
}

const styles = StyleSheet.create({
  card: { paddingVertical: 10, paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppColors.primary}24`,
  },
  label: { flex: 1, color: AppColors.text, fontSize: 14, ...poppins(600) },
  action: { color: AppColors.primary, fontSize: 13, ...poppins(600) },
  error: { color: AppColors.rose, fontSize: 12.5, marginTop: 6, ...poppins(500) },
});
