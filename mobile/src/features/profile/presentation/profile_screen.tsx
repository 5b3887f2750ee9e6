/*
 * Draws the current user's page as one scrolling column: header, a reminder to finish the profile,
 * body figures, strength cards and a list of settings. The user, the lifts and the daily entries
 * come from jotai atoms, so a change in them draws the page again, and the bests, ratings, missed
 * count and BMI are worked out anew on that render instead of being stored. Taps on a lift and on
 * some settings run async handlers, which ask in a dialog where needed and then act through
 * notifiers or repositories. The user may be null, in which case the figures show a dash and the
 * handlers that need a user return at once.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@/core/config/build_settings';
import { legalPath, Routes } from '@/core/router/routes';
import { hasData } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useBusyAction } from '@/core/widgets/use_busy_action';
import { useMounted } from '@/core/widgets/use_mounted';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import { authProvider, linkedAssignersValueProvider } from '@/features/auth/application/auth_providers';
import { bmiOf, isProfileComplete, type AppUser } from '@/features/auth/domain/app_user';
import { linkedToLabel } from '@/features/auth/domain/trainer_card';
import { DAYS_WITH_OPEN_TASKS } from '@/features/daily_entry/application/daily_entries_notifier';
import {
  dailyEntriesNotifierFor,
  watchDailyEntriesFor,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';
import { missedTasksFrom } from '@/features/daily_entry/domain/missed';
import {
  strengthLogsProvider,
  watchStrengthLogsFor,
  watchStrengthLogsValueFor,
} from '@/features/strength/application/strength_providers';
import type { SbdLift } from '@/features/strength/domain/strength_log';

import {
  accountDeletionRepositoryProvider,
  personalDataRepositoryProvider,
} from '../application/profile_providers';
import { saveJsonFile } from '../data/save_json_file';
import {
  _labelize,
  bmiZoneOf,
  capitalised,
  clearMissedLabel,
  clearMissedMessage,
  healthyWeightRangeText,
  injuriesShown,
  oneDecimal,
  profileIncompleteText,
  sbdSummary,
} from '../domain/profile_summary';
import { showBestEditor } from './best_editor_dialog';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { ProfileHeader } from './profile_header';
import { InfoChip, SectionHeading } from './profile_widgets';
import { SbdCard, StrengthScoreCard } from './sbd_card';
import { SettingsCard, type SettingsRowSpec } from './settings_card';

/**
 * Kept outside the component because it needs no state; the header and the reminder banner share
 * it.
 */
function openEditProfile(): void {
  router.push(Routes.editProfile);
}

/**
 * Shows a value that the caller has already formatted, including the '-' for an unknown one.
 */
function StatTile({
  label,
  value,
  zone,
}: {
  label: string;
  value: string;
  /**
   * The color must be a six-digit hex string. The tile appends "26" to it as an alpha byte (hex 26
   * is 38, and 38 / 255 is about 15%) to get the pale background, so a name or an rgba() value
   * would give an invalid color.
   */
  zone?: { label: string; color: string };
}) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.tileLabel}>{label}</Text>
      {zone && (
        <View style={[styles.zone, { backgroundColor: `${zone.color}26` }]}>
          <Text style={[styles.zoneText, { color: zone.color }]} numberOfLines={1}>
            {zone.label}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Being its own component, it subscribes to the linked assigners only while it is mounted, and the
 * screen mounts it only when the user has at least one assigner id.
 */
function LinkedChips({ count }: { count: number }) {
  const linked = useAtomValue(linkedAssignersValueProvider);
  let label: string;
  // Only loading gets its own text. A failed load takes the other branch with an empty list, so
  // the label then rests on count, which comes from the user's own record.
  if (linked.status === 'loading') label = 'Loading…';
  else label = linkedToLabel(linked.status === 'data' ? linked.data : [], count);
  return (
    <View style={styles.chipRow}>
      <InfoChip label={label} icon="link-variant" color={AppColors.primary} />
    </View>
  );
}

/**
 * Gathers the chips in a fixed order and skips the answers that are absent. The chip text doubles
 * as its React key, so the texts have to differ from one another.
 */
function TrainingProfile({ user }: { user: AppUser }) {
  const injuries = injuriesShown(user.injuries);
  const chips: string[] = [];
  if (user.experienceLevel) chips.push(_labelize(user.experienceLevel));
  // Compared with null rather than tested for truth, so 0 is still shown as "0x / week", and 4 as
  // "4x / week".
  if (user.workoutsPerWeek !== null) chips.push(`${user.workoutsPerWeek}x / week`);
  if (user.workoutLocation) chips.push(_labelize(user.workoutLocation));
  if (injuries !== null) chips.push(`Injuries: ${injuries}`);
  // With nothing to show, the whole card goes, rather than leaving a heading over an empty box.
  if (chips.length === 0 && user.focusMuscles.length === 0) return null;
  return (
    <AppCard style={styles.cardGap}>
      <SectionHeading>TRAINING PROFILE</SectionHeading>
      {chips.length > 0 && (
        <View style={styles.wrapRow}>
          {chips.map((chip) => (
            <InfoChip key={chip} label={chip} />
          ))}
        </View>
      )}
      {user.focusMuscles.length > 0 && (
        <View style={styles.wrapRow}>
          {user.focusMuscles.map((key) => (
            <InfoChip key={key} label={_labelize(key)} color={AppColors.primary} />
          ))}
        </View>
      )}
    </AppCard>
  );
}

/** The profile tab: who the person is, their strength numbers and the way to every setting. */
export function ProfileScreen() {
  // The handlers read atoms through the store at the moment they run, so they get the current
  // notifier and not the one captured by an earlier render.
  const store = useStore();
  const mounted = useMounted();
  const user = useAtomValue(authProvider).user;
  const logsNotifier = useAtomValue(strengthLogsProvider);
  // The value is dropped on purpose: the call subscribes the screen to the logs, so that the
  // bestFor calls below run again when these change. Without it the bests could stay at their old
  // figures.
  useAtomValue(watchStrengthLogsFor());
  // The lifts kept on the device draw the scores at once; they only show them.
  const logsLoaded = hasData(useAtomValue(watchStrengthLogsValueFor()));
  // Feeds the count in the settings label only. Clearing takes its own count from freshly loaded
  // days.
  const entries = useAtomValue(watchDailyEntriesFor());
  // The missed count needs the days with open tasks alone.
  useAtomValue(watchDaySpan(null, DAYS_WITH_OPEN_TASKS));
  const deletion = useAtomValue(accountDeletionRepositoryProvider);
  const personalData = useAtomValue(personalDataRepositoryProvider);
  const exporting = useBusyAction(() => 'Could not collect your data. Please try again.');

  // These names are the SbdLift values that SbdCard hands back through onEdit, so both places must
  // spell them alike.
  const bests = {
    squat: logsNotifier.bestFor('Squat'),
    bench: logsNotifier.bestFor('Bench Press'),
    deadlift: logsNotifier.bestFor('Deadlift'),
  };
  const summary = sbdSummary(bests, user?.gender, user?.weightKg);
  // False while there is no user, so neither the header nor the banner asks a missing user to
  // complete anything.
  const incomplete = user !== null && !isProfileComplete(user);
  const missedCount = missedTasksFrom(entries).length;
  const bmi = user === null ? null : bmiOf(user);

  // Opens the editor with the present best of the lift. A cancelled dialog (null or undefined),
  // zero and negative numbers all leave the stored best untouched.
  const editBest = async (lift: SbdLift) => {
    const typed = await showBestEditor(lift, logsNotifier.bestFor(lift));
    if (typed != null && typed > 0) store.get(strengthLogsProvider).setManualBest(lift, typed);
  };

  // Loads the open days, counts, asks, then dismisses. The count in the question comes from the
  // loaded state, so it can differ from the one on the button.
  const clearMissed = async () => {
    // Tapped before the days with open tasks have come, the count on the button is not known yet: it is taken
    // once they have, never from a partial list.
    const days = dailyEntriesNotifierFor(store);
    // The load resolves to a release function. It is called right after counting, so the days are
    // not held while the dialog waits for an answer.
    const release = await days.load(DAYS_WITH_OPEN_TASKS);
    const count = missedTasksFrom(days.state).length;
    release();
    // The screen may have been left during the load; a question about it should not then open over
    // another page.
    if (!mounted.current) return;
    if (count === 0) {
      showSnackBar('Nothing missed to clear.');
      return;
    }
    const cleared = await showConfirmDialog({
      title: 'Clear missed items?',
      message: clearMissedMessage(count),
      confirmLabel: 'Clear',
    });
    if (!cleared) return;
    // Runs without a mounted check: once confirmed, the clearing goes ahead even if the screen has
    // gone, and only the closing message is skipped.
    await dailyEntriesNotifierFor(store).dismissAllMissed();
    if (mounted.current) showSnackBar('Missed items cleared.');
  };

  const contactUs = async () => {
    const address = buildSettings.supportEmail;
    const open = await showConfirmDialog({
      title: 'Contact us',
      message: `This opens your email app addressed to ${address}. We reply quickly!`,
      confirmLabel: 'Open email',
      destructive: false,
    });
    if (!open) return;
    // Encoding turns the space in the subject into %20, as a mailto link requires. openURL rejects
    // when nothing can open the link, and the empty catch keeps that from becoming an unhandled
    // rejection.
    Linking.openURL(`mailto:${address}?subject=${encodeURIComponent('Vantor support')}`).catch(
      () => undefined,
    );
  };

  const downloadData = async () => {
    if (user === null) return;
    // Collecting and saving share one run, so the row stays busy until the file has been handed
    // over, and a failure in either step is covered by the same message.
    await exporting.run(async () => {
      const data = await personalData.exportMine(user.uid, user.username);
      await saveJsonFile('vantor-my-data.json', JSON.stringify(data, null, 2));
    });
  };

  // The dialog receives the repository and the user's id and email; this handler only announces
  // the outcome, and stays silent when the dialog gives a falsy result.
  const deleteAccount = async () => {
    if (user === null) return;
    if (await showDeleteAccountDialog(deletion, user.uid, user.email)) {
      showSnackBar('Your account has been deleted.');
    }
  };

  // SettingsCard uses each label as a React key, so labels must be unique. When the text of the
  // missed-items label changes, that row is mounted anew.
  const rows: SettingsRowSpec[] = [
    {
      label: 'Invite / assign a plan',
      icon: 'account-plus-outline',
      onPress: () => router.push(Routes.assignPlan),
    },
    {
      label: 'Notification preferences',
      icon: 'bell-outline',
      onPress: () => router.push(Routes.notificationSettings),
    },
    {
      label: 'Privacy Policy & Terms',
      icon: 'shield-check-outline',
      // The cast switches off type checking of this path, so the compiler will not notice if
      // legalPath starts returning a route that does not exist.
      onPress: () => router.push(legalPath('privacy') as never),
    },
    { label: 'Units & preferences', icon: 'tune-variant', onPress: () => router.push(Routes.unitsSettings) },
    { label: clearMissedLabel(missedCount), icon: 'broom', onPress: () => void clearMissed() },
    { label: 'Contact us', icon: 'email-outline', onPress: () => void contactUs() },
    {
      label: 'Download my data',
      icon: 'download-outline',
      onPress: () => void downloadData(),
      busy: exporting.busy,
    },
    {
      label: 'Delete my account',
      icon: 'account-remove-outline',
      onPress: () => void deleteAccount(),
      destructive: true,
    },
    { label: 'About', icon: 'information-outline', onPress: () => router.push(Routes.about) },
  ];

  // TypeScript carries the check through this const, so user counts as non-null wherever isClient
  // has been tested, as in the chips below and the training profile.
  const isClient = user?.role === 'client';
  // An empty goal or restriction text becomes null and is filtered out, so no blank chip is drawn.
  const clientChips = isClient
    ? [user.goal ? capitalised(user.goal) : null, user.dietaryRestrictions || null].filter(
        (chip): chip is string => chip !== null,
      )
    : [];

  // The loose == null checks in the tiles cover both a missing user and a missing figure. Height
  // is rounded to a whole number, so 179.6 shows as 180. The score card needs loaded lifts and
  // both scores, so it is absent rather than half filled.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader user={user} incomplete={incomplete} onEdit={openEditProfile} />

      {user !== null && incomplete && (
        <Pressable
          style={styles.banner}
          onPress={openEditProfile}
          accessibilityRole="button"
          accessibilityLabel={profileIncompleteText(user)}
        >
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={AppColors.rose} />
          <Text style={styles.bannerText}>{profileIncompleteText(user)}</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={AppColors.rose} />
        </Pressable>
      )}

      {user !== null && user.assignerIds.length > 0 && <LinkedChips count={user.assignerIds.length} />}

      {clientChips.length > 0 && (
        <View style={styles.chipRow}>
          {clientChips.map((chip) => (
            <InfoChip key={chip} label={chip} />
          ))}
        </View>
      )}

      {user?.role === 'trainer' && (user.gymName || user.specialties) ? (
        <View style={styles.trainer}>
          {user.gymName ? <InfoChip label={user.gymName} icon="dumbbell" /> : null}
          {user.specialties ? <Text style={styles.specialties}>{user.specialties}</Text> : null}
        </View>
      ) : null}

      <View style={styles.tiles}>
        <StatTile label="Age" value={user?.age == null ? '-' : String(user.age)} />
        <StatTile
          label="Height cm"
          value={user?.heightCm == null ? '-' : String(Math.round(user.heightCm))}
        />
        <StatTile label="Weight kg" value={user?.weightKg == null ? '-' : oneDecimal(user.weightKg)} />
        <StatTile
          label="BMI"
          value={bmi === null ? '-' : oneDecimal(bmi)}
          zone={bmi === null ? undefined : bmiZoneOf(bmi)}
        />
      </View>

      {user?.heightCm != null && (
        <Text style={styles.range}>
          {'Healthy weight range for your height: '}
          <Text style={styles.rangeValue}>{healthyWeightRangeText(user.heightCm)}</Text>
        </Text>
      )}

      {isClient && <TrainingProfile user={user} />}

      <SbdCard
        bests={bests}
        summary={summary}
        loaded={logsLoaded}
        hasGender={user?.gender != null}
        onEdit={(lift) => void editBest(lift)}
      />

      {logsLoaded && summary.gymGoerScore !== null && summary.generalScore !== null && (
        <StrengthScoreCard
          gymGoerScore={summary.gymGoerScore}
          generalScore={summary.generalScore}
          female={user?.gender === 'female'}
        />
      )}

      <SettingsCard rows={rows} />

      <Text style={styles.credit}>{buildSettings.makerCredit}</Text>
    </ScrollView>
  );
}

/**
 * In content, paddingBottom overrides the general padding of 16 at the lower edge. Each tile has
 * flex: 1, which splits the row into equal widths whatever the length of the values, and the
 * zone's maxWidth keeps a long label inside its tile.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 16, paddingBottom: 96 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(251,113,133,0.45)',
    backgroundColor: 'rgba(251,113,133,0.12)',
  },
  bannerText: { flex: 1, ...poppins(600), color: AppColors.rose, fontSize: 13 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  trainer: { alignItems: 'center', gap: 8 },
  specialties: { ...poppins(500), color: AppColors.textSoft, fontSize: 13, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 12,
    paddingHorizontal: 4,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 14,
  },
  tileValue: { ...anton(), color: AppColors.text, fontSize: 20 },
  tileLabel: { ...poppins(600), color: AppColors.textMuted, fontSize: 11 },
  zone: { marginTop: 3, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1, maxWidth: '100%' },
  zoneText: { ...poppins(700), fontSize: 9.5 },
  range: { ...poppins(500), color: AppColors.textMuted, fontSize: 13, textAlign: 'center' },
  rangeValue: { ...poppins(700), color: AppColors.primary },
  cardGap: { gap: 10 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  credit: { ...poppins(500), color: AppColors.textFaint, fontSize: 11.5, textAlign: 'center' },
});
