import { atom } from 'jotai';

import { LocalPrefKeys, LocalPrefs } from '@/core/services/local_prefs';
import { Notifier } from '@/core/state/notifier';

import {
  deviceNotifications,
  type DeviceNotifications,
  type NotificationPermission,
} from '../data/device_notifications';
import {
  clockTimeText,
  DEFAULT_MEAL_REMINDER_TIME,
  DEFAULT_WORKOUT_REMINDER_TIME,
  readClockTime,
  type ClockTime,
  type ReminderKind,
} from '../domain/reminder_plan';

export type ReminderTimes = { readonly meal: ClockTime; readonly workout: ClockTime };

const KEYS: Record<
  ReminderKind,
  typeof LocalPrefKeys.reminderMealTime | typeof LocalPrefKeys.reminderWorkoutTime
> = {
  meal: LocalPrefKeys.reminderMealTime,
  workout: LocalPrefKeys.reminderWorkoutTime,
};

/**
 * When the reminders ring on this device (they belong to the phone in the pocket, not to the account); null
 * until read. A stored time that does not read as one counts as the default.
 */
export class ReminderTimesNotifier extends Notifier<ReminderTimes | null> {
  constructor() {
    super(null);
    void Promise.all([LocalPrefs.getString(KEYS.meal), LocalPrefs.getString(KEYS.workout)])
      .then(([meal, workout]) => ({
        meal: readClockTime(meal) ?? DEFAULT_MEAL_REMINDER_TIME,
        workout: readClockTime(workout) ?? DEFAULT_WORKOUT_REMINDER_TIME,
      }))
      .catch(() => ({ meal: DEFAULT_MEAL_REMINDER_TIME, workout: DEFAULT_WORKOUT_REMINDER_TIME }))
      .then((times) => {
        // A time chosen while the stored ones were being read stays chosen.
        if (this.state === null) this.setState(times);
      });
  }

  /** Shown at once; the device store's failure reaches the caller. */
  setTime(kind: ReminderKind, time: ClockTime): Promise<void> {
    const current = this.state ?? {
      meal: DEFAULT_MEAL_REMINDER_TIME,
      workout: DEFAULT_WORKOUT_REMINDER_TIME,
    };
    this.setState({ ...current, [kind]: time });
    return LocalPrefs.setString(KEYS[kind], clockTimeText(time));
  }
}

/** Whether the person lets the app's notifications ring; null until the device has said. */
export class NotificationPermissionNotifier extends Notifier<NotificationPermission | null> {
  constructor(readonly device: DeviceNotifications) {
    super(null);
    void this.refresh();
  }

  /** Reads the answer again (the person may have changed it in the system's settings meanwhile). */
  async refresh(): Promise<void> {
    const permission = await this.device.permission().catch(() => 'denied' as const);
    this.setState(permission);
  }

  /** Asks, when the person has not answered yet, and keeps the answer. */
  async request(): Promise<NotificationPermission> {
    const permission = await this.device.requestPermission().catch(() => 'denied' as const);
    this.setState(permission);
    return permission;
  }
}

export const reminderTimesProvider = atom(() => new ReminderTimesNotifier());

export const notificationPermissionProvider = atom(
  () => new NotificationPermissionNotifier(deviceNotifications),
);
