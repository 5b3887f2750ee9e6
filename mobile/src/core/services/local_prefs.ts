import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key this device stores for the app; nothing else is kept on the device. */
export const LocalPrefKeys = {
  introTourSeen: 'intro_tour_seen_v1',
  updateBannerDismissedVersion: 'update_banner_dismissed_version',
  profileNagLastShownAt: 'profile_nag_last_shown_at',
  usernameNagLastShownAt: 'username_nag_last_shown_at',
  sbdNagLastShownAt: 'sbd_nag_last_shown_at',
  /** When the meal reminder rings on this device, "13:00"; absent for the default. */
  reminderMealTime: 'reminder_meal_time_v1',
  /** When the workout reminder rings on this device, "18:00"; absent for the default. */
  reminderWorkoutTime: 'reminder_workout_time_v1',
} as const;

export type LocalPrefKey = (typeof LocalPrefKeys)[keyof typeof LocalPrefKeys];

/** What LocalPrefs needs of the device store; AsyncStorage in the app. */
export type PrefsStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

let opened: PrefsStore | null = null;

/**
 * The only access to the device-local key-value store. Values are kept as plain text: a boolean as "true" or
 * "false", a moment as its milliseconds since the epoch, so the store reads the same whoever wrote it. Failures
 * of the store reach the caller.
 */
export const LocalPrefs = {
  /** Opened the first time and kept for every later call. */
  _prefs(): PrefsStore {
    opened ??= AsyncStorage;
    return opened;
  },

  /** Absent counts as false. */
  async getBool(key: LocalPrefKey): Promise<boolean> {
    return (await LocalPrefs._prefs().getItem(key)) === 'true';
  },

  setBool(key: LocalPrefKey, value: boolean): Promise<void> {
    return LocalPrefs._prefs().setItem(key, value ? 'true' : 'false');
  },

  getString(key: LocalPrefKey): Promise<string | null> {
    return LocalPrefs._prefs().getItem(key);
  },

  setString(key: LocalPrefKey, value: string): Promise<void> {
    return LocalPrefs._prefs().setItem(key, value);
  },

  /** Whole milliseconds since the epoch. */
  setDateTime(key: LocalPrefKey, value: Date): Promise<void> {
    return LocalPrefs._prefs().setItem(key, String(Math.trunc(value.getTime())));
  },
};
