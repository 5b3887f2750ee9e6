import * as NativeSplash from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { registerAppUpdates } from '@/core/update/web_app_updates';
import { isolateModals } from '@/core/widgets/isolate_modals';
import { SplashScreen } from '@/features/auth/presentation/splash_screen';

import { booted, started } from '../boot';
import { loadWebFonts, type AppStore } from '../main';
import { VantorApp } from '../vantor_app';

void NativeSplash.preventAutoHideAsync();
isolateModals();

type Start =
  | { readonly stage: 'connecting' }
  | { readonly stage: 'unreachable'; readonly retry: () => void }
  | { readonly stage: 'ready'; readonly store: AppStore };

/** Ready at once when start-up settled before the router drew its first frame and the backend answered. */
function startedStart(): Start {
  const now = started();
  return now !== null && now.reachability?.reached !== false
    ? { stage: 'ready', store: now.store }
    : { stage: 'connecting' };
}

/**
 * Nothing of the app mounts before the backend has answered: until then the splash shows, and when the
 * backend cannot be reached it says so and moves on by itself once it answers.
 */
export default function RootLayout() {
  const [start, setStart] = useState<Start>(startedStart);

  useEffect(() => {
    void NativeSplash.hideAsync();
    if (Platform.OS === 'web') {
      loadWebFonts();
      registerAppUpdates();
    }
    if (start.stage === 'ready') return;
    let shown = true;
    void booted.then(async ({ store, reachability }) => {
      if (reachability && !reachability.reached) {
        if (shown) setStart({ stage: 'unreachable', retry: () => reachability.retryNow() });
        await reachability.whenReached();
      }
      // The app is worked out in slices behind the splash, which stays until it is all there (as the router's
      // first frame is, when start-up settles before it).
      if (shown) startTransition(() => setStart({ stage: 'ready', store }));
    });
    return () => {
      shown = false;
    };
    // Start-up runs once: the stage it began in is the only one to act on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (start.stage === 'ready') return <VantorApp store={start.store} />;
  return <SplashScreen onRetry={start.stage === 'unreachable' ? start.retry : undefined} />;
}
