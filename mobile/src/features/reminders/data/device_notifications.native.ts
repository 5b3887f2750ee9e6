/*
 * Schedules and cancels local notifications and asks for permission through expo-notifications.
 * Scheduling and asking both wait for one shared setup, while cancelling and reading the
 * permission go straight to the system. The reminder scheduler queues its schedule and cancelAll
 * calls, so one of its cancels cannot land in the middle of the scheduling loop.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { DeviceNotifications, NotificationPermission } from './notification_types';

export type { DeviceNotifications, NotificationPermission } from './notification_types';

/** On the phone, reminders are local notifications the system rings at their time, app open or not. */
const CHANNEL_ID = 'reminders';

/**
 * Holds the promise rather than a flag, so calls that overlap wait for the same setup instead of
 * starting another.
 */
let prepared: Promise<unknown> | null = null;

/** Notifications show while the app is open too; Android needs a channel before it may ask or ring. */
function prepare(): Promise<unknown> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Reminders',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })();
  return prepared;
}

/**
 * A refusal after which the system still allows asking counts as undetermined; denied is kept for
 * when it does not.
 */
function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export const deviceNotifications: DeviceNotifications = {
  onlyWhileOpen: false,

  async schedule(reminders) {
    await prepare();
    // Clears the app's whole schedule first; a reminder missing from the new list would otherwise
    // still ring.
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: CHANNEL_ID,
        },
      });
    }
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    await prepare();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async openSettings() {
    await Linking.openSettings();
    return true;
  },
};
