/*
 * Lets a person choose one of their linked people and a day, then opens that day's plan for them.
 * The list comes from `myClientsProvider`, while the chosen person and date are local state.
 * Choosing someone mounts a `ContinueButton` that watches their days and stays busy until these
 * have loaded. Pressing it asks for an entry on that day if there is none and moves on to the day
 * plan. Invitations can be sent from the bar in any state of the list.
 */
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dayPlanRoute } from '@/core/router/route_args';
import { Routes } from '@/core/router/routes';
import { errorText, isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { showPlanDatePicker } from '@/core/widgets/plan_date_picker';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';
import { myClientsProvider } from '@/features/auth/application/auth_providers';
import type { AppUser } from '@/features/auth/domain/app_user';
import { plannerMonths } from '@/features/daily_entry/application/daily_entries_notifier';
import {
  dailyEntriesNotifierFor,
  watchDailyEntriesFor,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';

import { dayButtonLabel } from '../domain/assign_plan_labels';
import { openInviteSheet } from './invite_sheet';
import { AppShapes, iconButtonTarget } from '@/core/theme/app_theme';

/** Choosing a linked person and a day to plan for them; also where new people are invited. */
export function AssignPlanScreen() {
  const clients = useAtomValue(myClientsProvider);
  // Holds the whole person because Continue passes on the name as well as the uid. The chips
  // compare uids, so the choice survives a reloaded list with new objects.
  const [selected, setSelected] = useState<AppUser | null>(null);
  // The moment the screen opened, until a day is picked; only its calendar day counts.
  const [date, setDate] = useState(() => new Date());
  // For the handlers, which read a person's days at the moment of a press instead of subscribing
  // this screen to them.
  const store = useStore();
  const mounted = useMounted();

  // The sheet can outlast the screen, so the message is shown only if an invitation was sent and
  // the screen is still there.
  const inviteClient = async () => {
    const sent = await openInviteSheet();
    if (sent && mounted.current) showSnackBar('Invite sent.');
  };

  const pickDate = async () => {
    // Marks the days the chosen person already has entries for, as they stand when the picker
    // opens. With nobody chosen there is nothing to mark.
    const marked =
      selected === null ? [] : dailyEntriesNotifierFor(store, selected.uid).state.map((e) => e.date);
    const picked = await showPlanDatePicker(date, marked);
    // Null means no day was picked, and the earlier date stays. The screen may also have gone
    // while the picker was open.
    if (picked !== null && mounted.current) setDate(picked);
  };

  const continueToPlan = () => {
    // The button is disabled while nobody is chosen; this check also tells TypeScript that
    // `selected` is set below.
    if (selected === null) return;
    // Not awaited, so the plan opens at once while the entry is still being looked up or created.
    // An existing entry for the day is kept, which is why the person's days should be loaded
    // first.
    void dailyEntriesNotifierFor(store, selected.uid).createEntryIfMissing(date, {
      forClientId: selected.uid,
    });
    // Carries the same date and uid as the call above, so the plan opens on the very day that was
    // just asked for.
    dayPlanRoute.push({ date, ownerClientId: selected.uid, ownerName: selected.name });
  };

  // The branches run in order: loading, error, nobody linked, then the list. `clients.data` is
  // read only after the first two are ruled out. The empty state repeats the invitation as a
  // button, since there is nothing else to do there.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
        <Appbar.Action
          icon="arrow-left"
          style={iconButtonTarget}
          onPress={() => {
            // Opened from a link, the screen has nothing behind it: it is reached from home.
            if (router.canGoBack()) router.back();
            else router.replace(Routes.home);
          }}
          color={AppColors.text}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Assign a plan" titleStyle={styles.barTitle} color={AppColors.text} />
        <Tooltip title="Invite someone">
          <Appbar.Action
            style={iconButtonTarget}
            icon="account-plus"
            color={AppColors.text}
            onPress={() => void inviteClient()}
            accessibilityLabel="Invite someone"
          />
        </Tooltip>
      </Appbar.Header>
      {clients.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : clients.status === 'error' ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>{errorText(clients.error)}</Text>
        </View>
      ) : clients.data.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>You don&apos;t have anyone linked yet.</Text>
          <OutlinedAppButton
            label="Invite someone"
            icon="email-outline"
            onPress={() => void inviteClient()}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.label}>Who</Text>
          <View style={styles.chips} role="radiogroup" accessibilityLabel="Who">
            {clients.data.map((person) => (
              <PersonChip
                key={person.uid}
                name={person.name}
                selected={person.uid === selected?.uid}
                onPress={() => setSelected(person)}
              />
            ))}
          </View>
          <Text style={styles.label}>Date</Text>
          <OutlinedAppButton
            label={dayButtonLabel(date)}
            icon="calendar"
            onPress={() => void pickDate()}
            style={styles.dateButton}
          />
          {selected === null ? (
            <PrimaryButton label="Continue" onPress={continueToPlan} disabled style={styles.continue} />
          ) : (
            <ContinueButton key={selected.uid} person={selected} onPress={continueToPlan} />
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The chip keeps no choice of its own: `selected` comes from the screen's single chosen person, so
 * picking one unticks the other.
 */
type PersonChipProps = { name: string; selected: boolean; onPress: () => void };

/** One linked person to choose; chosen, it is tinted and ticked. Tapping it again keeps it chosen. */
function PersonChip({ name, selected, onPress }: PersonChipProps) {
  // The border and tint depend on `selected` alone, while the inner overlay also answers a press,
  // so a tap shows before the choice changes.
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={name}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      {({ pressed }) => (
        <View style={[styles.chipContent, (selected || pressed) && styles.chipOverlay]}>
          {selected && (
            <View style={styles.chipTick}>
              <Icon source="check" size={18} color={AppColors.text} />
            </View>
          )}
          <Text style={[styles.chipText, selected && styles.chipTextTicked]}>{name}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Keeps the chosen person's days live while they are chosen: Continue looks their day up before it creates
 * one, so it waits (with a spinner) for their first list rather than adding a second entry to a planned day.
 */
function ContinueButton({ person, onPress }: { person: AppUser; onPress: () => void }) {
  // The value is not used; reading it is what keeps the subscription alive while this button is
  // mounted. The screen keys the button by uid, so choosing someone else drops this one with its
  // watches and mounts a new one.
  useAtomValue(watchDailyEntriesFor(person.uid));
  // The months the date picker marks; a day outside them is loaded by Continue itself.
  const loaded = isLoaded(useAtomValue(watchDaySpan(person.uid, plannerMonths())));
  // Busy also after a change of person, until that person's own span has loaded.
  return <PrimaryButton label="Continue" onPress={onPress} busy={!loaded} style={styles.continue} />;
}

/**
 * The `33` added to the primary colour is an alpha of 51 out of 255, or 20 %, so that colour must
 * be written as six hex digits. In a ticked chip `marginLeft` wins over `marginHorizontal`: the
 * name sits 8 from the tick, while its right margin stays 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  barTitle: { ...poppins(700), fontSize: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  muted: { color: AppColors.textMuted, fontSize: 14.5, textAlign: 'center', ...poppins(500) },
  content: { padding: 16, gap: 10 },
  label: { color: AppColors.textMuted, fontSize: 12, marginTop: 6, ...poppins(600) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
  },
  chipSelected: { backgroundColor: `${AppColors.primary}33`, borderColor: AppColors.primary },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    height: AppShapes.compactTarget,
    borderRadius: 8,
  },
  // The text colour at 6 %: a chosen or pressed chip is lifted a little.
  chipOverlay: { backgroundColor: 'rgba(241, 245, 249, 0.06)' },
  chipTick: { paddingLeft: 8, paddingVertical: 4 },
  chipText: {
    color: AppColors.text,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    marginVertical: 6,
    marginHorizontal: 16,
    ...poppins(600),
  },
  chipTextTicked: { marginLeft: 8 },
  dateButton: { alignSelf: 'flex-start' },
  continue: { marginTop: 18 },
});
