import type { Reminder } from '../domain/reminder_plan';
import type { DeviceNotifications, NotificationPermission } from './notification_types';

export type { DeviceNotifications, NotificationPermission } from './notification_types';

/**
 * In a browser, a reminder is a timer of the open tab that shows a notification when it runs out: through the
 * app's service worker when one is registered (so the notification lives on with the system's others), else
 * straight from the page. A service worker keeps no timers, so reminders ring only while a tab of the app is
 * open; every page load plans them afresh.
 */
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function currentPermission(): NotificationPermission {
  if (!supported()) return 'denied';
  const permission = window.Notification.permission;
  return permission === 'default' ? 'undetermined' : permission;
}

async function show(reminder: Reminder): Promise<void> {
  if (currentPermission() !== 'granted') return;
  const options = { body: reminder.body, tag: reminder.id };
  const registration =
    'serviceWorker' in navigator
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration !== undefined) {
    try {
      await registration.showNotification(reminder.title, options);
      return;
    } catch {
      // A worker that is not active yet cannot show it: the page does.
    }
  }
  new window.Notification(reminder.title, options);
}

function clearTimers(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

export const deviceNotifications: DeviceNotifications = {
  onlyWhileOpen: true,

  async schedule(reminders) {
    clearTimers();
    const now = Date.now();
    for (const reminder of reminders) {
      const delay = reminder.at.getTime() - now;
      if (delay < 0) continue;
      timers.set(
        reminder.id,
        setTimeout(() => {
          timers.delete(reminder.id);
          show(reminder).catch(() => undefined);
        }, delay),
      );
    }
  },

  async cancelAll() {
    clearTimers();
  },

  async permission() {
    return currentPermission();
  },

  async requestPermission() {
    if (!supported()) return 'denied';
    if (window.Notification.permission !== 'default') return currentPermission();
    await window.Notification.requestPermission();
    return currentPermission();
  },

  async openSettings() {
    // A page cannot open the browser's site settings.
    return false;
  },
};
