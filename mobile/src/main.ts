import { Anton_400Regular } from '@expo-google-fonts/anton/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import type { BackendReachability } from './core/backend/backend';
import { backendProvider } from './core/backend/backend_provider';
import { initBackend, type BackendSettings } from './core/backend/create_backend';
import { buildSettings, type BuildSettings } from './core/config/build_settings';
import { FontFamilies } from './core/theme/app_fonts';
import { chooseGoogleAccount } from './features/auth/presentation/google_account_chooser';

export type AppStore = ReturnType<typeof createStore>;

export type Started = {
  readonly store: AppStore;
  /** Present for a backend the app reaches over its own connection (the local one). */
  readonly reachability?: BackendReachability;
};

const ICON_FONTS: Record<string, string | number> = MaterialCommunityIcons.font;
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
 * Registers the faces. On a phone they are files of the app, ready in moments. In a browser each is a download,
 * so nothing waits for them: text shows at once in the browser's own face and takes the app's as each arrives
 * (swap); icons, which have no stand-in, stay blank until theirs is there rather than showing boxes (block).
 * Without the icon font every icon would draw as an empty box on the web.
 */
function loadFonts(): Promise<void> {
  if (Platform.OS !== 'web') return Font.loadAsync({ ...ICON_FONTS, ...TEXT_FONTS });
  const shown = (faces: Record<string, string | number>, display: Font.FontDisplay) =>
    Object.fromEntries(Object.entries(faces).map(([family, uri]) => [family, { uri, display }]));
  return Font.loadAsync({
    ...shown(ICON_FONTS, Font.FontDisplay.BLOCK),
    ...shown(TEXT_FONTS, Font.FontDisplay.SWAP),
  });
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
  };
}

/**
 * Start-up: connect the backend chosen by the build (and, on a phone, load the faces) before the app mounts,
 * then hand over the one state container with the backend in it, and how the connection is doing.
 */
export async function startUp(): Promise<Started> {
  const fonts = loadFonts();
  // A face that fails to load leaves its text in the stand-in face; that is no reason not to start.
  if (Platform.OS === 'web') fonts.catch(() => undefined);
  const [backend] = await Promise.all([
    initBackend(backendSettings(buildSettings)),
    Platform.OS === 'web' ? undefined : fonts,
  ]);
  backend.auth.setGoogleAccountChooser(chooseGoogleAccount);
  const store = createStore();
  store.set(backendProvider, backend);
  return backend.reachability ? { store, reachability: backend.reachability } : { store };
}
