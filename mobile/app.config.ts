import type { ConfigContext, ExpoConfig } from 'expo/config';

import { versionCode } from './android_version_code.json';
import { buildBackend } from './build_backend';
import { version } from './package.json';

/**
 * Build settings. The backend is Firebase when the build carries Firebase connection options
 * (EXPO_PUBLIC_FIREBASE_*), else the local backend; EXPO_PUBLIC_BACKEND forces either. The local
 * backend's address defaults, on the web, to the page's own origin.
 */
const env = process.env;

const firebase = {
  apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
  authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
  googleWebClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
};

// The bundle carries only the adapter of the backend it is built for (metro.config.js); the app starts that one.
const backend = buildBackend(env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vantor',
  slug: 'vantor',
  version,
  scheme: 'vantor',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B1120',
  platforms: ['android', 'web'],
  icon: './assets/images/android/icon.png',
  android: {
    package: 'app.vantor',
    // Raised by `npm run release:android` for every build handed to a store or to people.
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/android/adaptive_icon.png',
      backgroundColor: '#0B1120',
    },
    // Only what the app uses: notifications for the reminders. Libraries ask for more in their manifests
    // (drawing over other apps for the dev menu, shared storage); a data download goes through the share sheet.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    // The Firebase project's Android settings (Google Sign-In reads its client ids from there), kept out of the
    // repository: EAS hands the file over as a secret file.
    ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vantor',
    favicon: './assets/images/favicon.png',
    backgroundColor: '#0B1120',
    themeColor: '#0B1120',
  },
  plugins: [
    // On the web each screen's own code is a chunk fetched when the screen is first opened, so start-up loads
    // the framework and the first screen only. A phone's bundle is one file either way.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#0B1120', image: './assets/images/android/splash_icon.png', imageWidth: 160 },
    ],
    '@react-native-google-signin/google-signin',
  ],
  extra: {
    backend,
    firebase,
    // Emulators to talk to instead of the project's servers, e.g. `auth=127.0.0.1:9099,firestore=127.0.0.1:8181`.
    firebaseEmulators: env.EXPO_PUBLIC_FIREBASE_EMULATORS ?? '',
    localBackendUrl: env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? '',
    // Set for a build published through an app store: its update banner opens this listing, not the APK.
    storeListingUrl: env.EXPO_PUBLIC_STORE_LISTING_URL ?? '',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@vantor.app',
    makerCredit: env.EXPO_PUBLIC_MAKER_CREDIT ?? 'Made by the Vantor team',
    appVersion: version,
  },
});
