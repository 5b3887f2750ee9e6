import { Anton_400Regular } from '@expo-google-fonts/anton/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import type { BackendReachability } from './core/backend/backend';
import { backendProvider } from './core/backend/backend_provider';
import { initBackend, type BackendSettings } from './core/backend/create_backend';
import { buildSettings, type BuildSettings } from './core/config/build_settings';
import { FontFamilies } from './core/theme/app_fonts';
import { authNotifierProvider } from './features/auth/application/auth_providers';
import type { AuthNotifier } from './features/auth/application/auth_notifier';
import { chooseGoogleAccount } from './features/auth/presentation/google_account_chooser';

export type AppStore = ReturnType<typeof createStore>;

export type Started = {
  readonly store: AppStore;
  /** Present for a backend the app reaches over its own connection (the local one). */
  readonly reachability?: BackendReachability;
};

/**
 * The icon font, asked for only when it is loaded: its module carries the map of every glyph, a long stretch of
 * work to run, which on the web is better spent apart from the bundle's first run.
 */
function iconFonts(): Record<string, string | number> {
  // Required here rather than imported: a default import is run with the module that imports it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const icons = require('@expo/vector-icons/MaterialCommunityIcons') as {
    default: typeof MaterialCommunityIconsSet;
  };
  return icons.default.font;
}

const TEXT_FONTS: Record<string, string | number> = {
  [FontFamilies.poppins400]: Poppins_400Regular,
  [FontFamilies.poppins500]: Poppins_500Medium,
  [FontFamilies.poppins600]: Poppins_600SemiBold,
  [FontFamilies.poppins700]: Poppins_700Bold,
  [FontFamilies.poppins800]: Poppins_800ExtraBold,
  [FontFamilies.poppins900]: Poppins_900Black,
  [FontFamilies.anton]: Anton_400Regular,
};

/**
 * Makes the faces known to the browser, where each is a download, so nothing waits for them: called once the
 * first screen is drawn. A text face is only declared, so the browser fetches just the faces a screen's text
 * uses, when it first uses them, and shows that text in its own face until then (swap). The icon font, which
 * has no stand-in, is loaded at once and icons stay blank until it is there rather than showing boxes (block):
 * without it every icon would draw as an empty box on the web. On a phone the faces are files of the app,
 * ready in moments, and start-up loads them before the first screen.
 */
export function loadWebFonts(): void {
  const rules = Object.entries(TEXT_FONTS).map(
    ([family, uri]) => `@font-face{font-family:"${family}";src:url("${String(uri)}");font-display:swap}`,
  );
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  const icons = Object.fromEntries(
    Object.entries(iconFonts()).map(([family, uri]) => [family, { uri, display: Font.FontDisplay.BLOCK }]),
  );
  // A face that fails to load leaves its icons blank; that is no reason to stop.
  Font.loadAsync(icons).catch(() => undefined);
}

function backendSettings(settings: BuildSettings): BackendSettings {
  const { authDomain, googleWebClientId, ...firebase } = settings.firebase;
  return {
    ...(settings.backend === null ? {} : { backend: settings.backend }),
    firebase: {
      ...firebase,
      ...(authDomain === '' ? {} : { authDomain }),
      ...(googleWebClientId === '' ? {} : { googleWebClientId }),
    },
    localBackendUrl: settings.localBackendUrl,
    firebaseEmulators: settings.firebaseEmulators,
  };
}

/** How long start-up waits for the session to be known before it hands over with the session still unknown. */
const SESSION_WAIT_MS = 1_500;

/** Once the notifier knows the session (or after `limitMs`, the app shows the splash until it does). */
function sessionKnown(notifier: AuthNotifier, limitMs: number): Promise<void> {
  if (notifier.state.status !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const stop = notifier.subscribe((state) => {
      if (state.status !== 'loading') done();
    });
  });
}

/**
 * Start-up: connect the backend chosen by the build (and, on a phone, load the faces) before the app mounts,
 * then hand over the one state container with the backend in it, and how the connection is doing. When the
 * backend answers, the session is made known first, so the app's first frame is the screen the session
 * allows rather than a splash that gives way to it.
 */
export async function startUp(): Promise<Started> {
  const [backend] = await Promise.all([
    initBackend(backendSettings(buildSettings)),
    Platform.OS === 'web' ? undefined : Font.loadAsync({ ...iconFonts(), ...TEXT_FONTS }),
  ]);
  backend.auth.setGoogleAccountChooser(chooseGoogleAccount);
  const store = createStore();
  store.set(backendProvider, backend);
  if (backend.reachability?.reached !== false) {
    await sessionKnown(store.get(authNotifierProvider), SESSION_WAIT_MS);
  }
  return backend.reachability ? { store, reachability: backend.reachability } : { store };
}
