import type { ReminderPlatform } from '../application/reminder_scheduler';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The device's notifications: where reminders are scheduled, and whether the person lets them ring. */
export interface DeviceNotifications extends ReminderPlatform {
  /** Reminders ring only while the app is open (a browser tab), not from the system's own schedule. */
  readonly onlyWhileOpen: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the person when they have not answered yet; otherwise the answer they gave. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the system's settings of the app, where a refusal can be undone; false where none can be opened. */
  openSettings(): Promise<boolean>;
}
