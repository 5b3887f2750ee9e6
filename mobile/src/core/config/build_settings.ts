import Constants from 'expo-constants';

export type FirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  readonly googleWebClientId: string;
};

/** What the build was configured with (app.config.ts `extra`). */
export type BuildSettings = {
  /** Set only when the build forces an adapter; otherwise Firebase is used exactly when its options are present. */
  readonly backend: 'local' | 'firebase' | null;
  readonly firebase: FirebaseOptions;
  /** `auth=host:port,firestore=host:port` when the build talks to the Firebase emulators; else empty. */
  readonly firebaseEmulators: string;
  /** The local backend's address; empty means the web page's own origin. */
  readonly localBackendUrl: string;
  /** A store build's listing, where its update banner sends the person; empty for any other build. */
  readonly storeListingUrl: string;
  readonly supportEmail: string;
  readonly makerCredit: string;
  readonly appVersion: string;
};

function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Reads the settings from the app manifest; a missing value reads as empty. */
export function readBuildSettings(extra: unknown = Constants.expoConfig?.extra): BuildSettings {
  const record = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const firebase = (
    typeof record.firebase === 'object' && record.firebase !== null ? record.firebase : {}
  ) as Record<string, unknown>;
  return {
    backend: record.backend === 'firebase' || record.backend === 'local' ? record.backend : null,
    firebase: {
      apiKey: textOf(firebase, 'apiKey'),
      appId: textOf(firebase, 'appId'),
      messagingSenderId: textOf(firebase, 'messagingSenderId'),
      projectId: textOf(firebase, 'projectId'),
      storageBucket: textOf(firebase, 'storageBucket'),
      authDomain: textOf(firebase, 'authDomain'),
      googleWebClientId: textOf(firebase, 'googleWebClientId'),
    },
    firebaseEmulators: textOf(record, 'firebaseEmulators'),
    localBackendUrl: textOf(record, 'localBackendUrl'),
    storeListingUrl: textOf(record, 'storeListingUrl'),
    supportEmail: textOf(record, 'supportEmail'),
    makerCredit: textOf(record, 'makerCredit'),
    appVersion: textOf(record, 'appVersion'),
  };
}

/** The settings of this build, read once. */
export const buildSettings: BuildSettings = readBuildSettings();
