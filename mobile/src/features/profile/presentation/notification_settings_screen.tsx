/*
 * Lets the user switch meal and exercise reminders on or off, choose the time of each, and deal
 * with the device's permission for notifications. Three sources feed the screen: the signed-in
 * user holds the two switches, one notifier holds the times and another the permission. Each
 * change is written to its own source, and the screen redraws from there instead of keeping
 * copies. The notices under the card depend on both the switches and the permission, so they
 * appear only when a reminder is wanted and cannot ring yet.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useNotifierState } from '@/core/state/use_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { showListSheet } from '@/core/widgets/list_sheet';
import { OutlinedAppButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import { copyAppUser } from '@/features/auth/domain/app_user';
import {
  notificationPermissionProvider,
  reminderTimesProvider,
} from '@/features/reminders/application/reminder_providers';
import {
  clockTimeText,
  DEFAULT_MEAL_REMINDER_TIME,
  DEFAULT_WORKOUT_REMINDER_TIME,
  REMINDER_TIME_CHOICES,
  type ClockTime,
  type ReminderKind,
} from '@/features/reminders/domain/reminder_plan';

import { SettingsScaffold } from './profile_widgets';

function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  /**
   * The row is controlled: a tap only reports the opposite of this value, and the drawn switch
   * moves once the parent passes the new one.
   */
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The whole row is the switch, a finger's target; the drawn switch only shows its state.
  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="switch"
      aria-checked={value}
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={[styles.track, value && styles.trackOn]} aria-hidden>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** "Meal reminder at 13:00"; tapping it offers the other times. */
function TimeRow({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  // While the reminder is off the row stays visible but dimmed, so its time can still be read
  // though not changed.
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.timeRow, !enabled && styles.off, pressed && styles.pressed]}
    >
      <Icon source="clock-outline" size={18} color={enabled ? AppColors.primary : AppColors.textFaint} />
      <Text style={styles.timeText}>{label}</Text>
      <Icon source="chevron-right" size={18} color={AppColors.textMuted} />
    </Pressable>
  );
}

/**
 * Used both for the row labels and, with an ellipsis added, for the title of the sheet that offers
 * the times.
 */
const TIME_TITLES: Record<ReminderKind, string> = {
  meal: 'Meal reminder at',
  workout: 'Workout reminder at',
};

/**
 * The two reminder choices the profile stores, when each rings on this device, and whether the device lets
 * them ring at all.
 */
export function NotificationSettingsScreen() {
  const user = useAtomValue(authProvider).user;
  const notifier = useAtomValue(authNotifierProvider);
  const timesNotifier = useAtomValue(reminderTimesProvider);
  // May be empty, and may lack one of the kinds; the defaults further down cover both cases.
  const times = useNotifierState(timesNotifier);
  const permissions = useAtomValue(notificationPermissionProvider);
  const permission = useNotifierState(permissions);
  // Stands below all the hooks, so their order stays the same when the user becomes null, for
  // example after signing out. From here on TypeScript knows that user is set, in the callbacks
  // too.
  if (user === null) return <SettingsScaffold title="Notification preferences">{null}</SettingsScaffold>;
  // Copies the user of this render with only the named fields changed, so a call such as save({
  // notifyMealReminders: true }) carries the other profile values along unchanged.
  const save = (changes: Parameters<typeof copyAppUser>[1]) => {
    notifier.updateProfile(copyAppUser(user, changes)).catch(() => undefined);
  };
  // The first switch turned on asks for the permission the reminders need.
  const turn = (changes: Parameters<typeof copyAppUser>[1], on: boolean) => {
    // Saving comes first and does not wait for the permission, so the choice is sent whatever the
    // user answers to the request.
    save(changes);
    // Only an undecided permission is asked for. Turning a switch off asks nothing, and after a
    // refusal the notice below takes over from the request.
    if (on && permission === 'undetermined') void permissions.request();
  };
  const mealTime = times?.meal ?? DEFAULT_MEAL_REMINDER_TIME;
  const workoutTime = times?.workout ?? DEFAULT_WORKOUT_REMINDER_TIME;
  const chooseTime = async (kind: ReminderKind, current: ClockTime) => {
    // The current time is looked up by its text, because two ClockTime objects for the same time
    // need not be the same object. At 13:00 the entry that reads the same becomes the selected
    // one; a time outside the choices gives null, so nothing is marked.
    const chosen = await showListSheet({
      title: `${TIME_TITLES[kind]}…`,
      items: REMINDER_TIME_CHOICES,
      selected: REMINDER_TIME_CHOICES.find((time) => clockTimeText(time) === clockTimeText(current)) ?? null,
      keyOf: clockTimeText,
      labelOf: clockTimeText,
      scrollToSelected: true,
    });
    // The sheet was closed without a choice, so the stored time stays.
    if (chosen === undefined) return;
    // Unlike the switches, the times go to the reminder notifier and not into the user's profile,
    // which is why the message speaks of this device.
    await timesNotifier
      .setTime(kind, chosen)
      .catch(() => showSnackBar("Couldn't keep that time on this device.", 'error'));
  };
  // With both reminders off the permission does not matter, so neither notice is shown. With one
  // on, "undetermined" offers the request and "denied" explains the block; the two can't appear
  // together. The browser note at the end depends on the device alone and shows even with both
  // off.
  const anyOn = user.notifyMealReminders || user.notifyExerciseReminders;
  return (
    <SettingsScaffold title="Notification preferences">
      <View style={styles.content}>
        <AppCard style={styles.card}>
          <SwitchRow
            title="Meal reminders"
            subtitle="Remind me about meals still left today"
            value={user.notifyMealReminders}
            onChange={(notifyMealReminders) => turn({ notifyMealReminders }, notifyMealReminders)}
          />
          <TimeRow
            label={`${TIME_TITLES.meal} ${clockTimeText(mealTime)}`}
            enabled={user.notifyMealReminders}
            onPress={() => void chooseTime('meal', mealTime)}
          />
          <View style={styles.divider} />
          <SwitchRow
            title="Exercise reminders"
            subtitle="Remind me about exercises still left today"
            value={user.notifyExerciseReminders}
            onChange={(notifyExerciseReminders) => turn({ notifyExerciseReminders }, notifyExerciseReminders)}
          />
          <TimeRow
            label={`${TIME_TITLES.workout} ${clockTimeText(workoutTime)}`}
            enabled={user.notifyExerciseReminders}
            onPress={() => void chooseTime('workout', workoutTime)}
          />
        </AppCard>
        {anyOn && permission === 'undetermined' && (
          <Notice text="Reminders need your permission to show notifications.">
            <OutlinedAppButton label="Allow notifications" onPress={() => void permissions.request()} />
          </Notice>
        )}
        {anyOn && permission === 'denied' && (
          <Notice
            alert
            text={
              permissions.device.onlyWhileOpen
                ? "Notifications are blocked for this site, so reminders can't ring. Allow them in your browser's site settings."
                : "Notifications are turned off for Vantor, so reminders can't ring."
            }
          >
            {!permissions.device.onlyWhileOpen && (
              <OutlinedAppButton
                label="Open settings"
                onPress={() => void permissions.device.openSettings().catch(() => undefined)}
              />
            )}
          </Notice>
        )}
        {permissions.device.onlyWhileOpen && (
          <Text style={styles.note}>In a browser, reminders ring only while a tab of Vantor is open.</Text>
        )}
      </View>
    </SettingsScaffold>
  );
}

/**
 * The alert form changes only the colours. The children are optional because a blocked browser
 * gets the explanation without a button: there the user has to go through the site settings.
 */
function Notice({ text, alert = false, children }: { text: string; alert?: boolean; children?: ReactNode }) {
  return (
    <View style={[styles.notice, alert && styles.noticeAlert]}>
      <Text style={[styles.noticeText, alert && styles.noticeTextAlert]}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The switch is drawn from plain views, so its sizes depend on each other: an 18 high thumb plus 2
 * of padding on both sides fills the 22 high track. Turned on, the thumb sits at the right end, 20
 * from the left edge (40 - 2 - 18) instead of 2. The alert colours append two hex digits of alpha
 * to AppColors.rose, which must therefore be a six-digit hex colour: 80 is 128/255, about half,
 * and 14 is 20/255, about 8%.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...poppins(600), color: AppColors.text, fontSize: 15 },
  subtitle: { ...poppins(500), color: AppColors.textMuted, fontSize: 12.5 },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    backgroundColor: AppColors.inputBorder,
  },
  trackOn: { backgroundColor: AppColors.primary, alignItems: 'flex-end' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.textMuted },
  thumbOn: { backgroundColor: AppColors.white },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: AppShapes.compactTarget,
    paddingBottom: 4,
  },
  timeText: { ...poppins(600), color: AppColors.textSoft, fontSize: 13.5, flex: 1 },
  off: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  divider: { height: 1, backgroundColor: AppColors.divider },
  notice: {
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  noticeAlert: { borderColor: `${AppColors.rose}80`, backgroundColor: `${AppColors.rose}14` },
  noticeText: { ...poppins(500), color: AppColors.textSoft, fontSize: 13, lineHeight: 19 },
  noticeTextAlert: { color: AppColors.rose },
  note: { ...poppins(400), color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18 },
});
