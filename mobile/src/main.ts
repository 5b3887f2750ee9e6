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

function loadFonts(): Promise<void> {
  return Font.loadAsync({
    // Without the icon font every icon draws as an empty box on the web.
    ...MaterialCommunityIcons.font,
    [FontFamilies.poppins400]: Poppins_400Regular,
    [FontFamilies.poppins500]: Poppins_500Medium,
    [FontFamilies.poppins600]: Poppins_600SemiBold,
    [FontFamilies.poppins700]: Poppins_700Bold,
    [FontFamilies.poppins800]: Poppins_800ExtraBold,
    [FontFamilies.poppins900]: Poppins_900Black,
    [FontFamilies.anton]: Anton_400Regular,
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
 * Start-up: connect the backend chosen by the build (and load the faces) before the app mounts, then
 * hand over the one state container with the backend in it, and how the connection is doing.
 */
export async function startUp(): Promise<Started> {
  const [backend] = await Promise.all([initBackend(backendSettings(buildSettings)), loadFonts()]);
  backend.auth.setGoogleAccountChooser(chooseGoogleAccount);
  const store = createStore();
  store.set(backendProvider, backend);
  return backend.reachability ? { store, reachability: backend.reachability } : { store };
}
