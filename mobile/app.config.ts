import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  android: {
    package: 'app.vantor',
    versionCode: 1,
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
    ['expo-splash-screen', { backgroundColor: '#0B1120' }],
  ],
  extra: {
    backend,
    firebase,
    localBackendUrl: env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? '',
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@vantor.app',
    makerCredit: env.EXPO_PUBLIC_MAKER_CREDIT ?? 'Made by the Vantor team',
    appVersion: version,
  },
});
