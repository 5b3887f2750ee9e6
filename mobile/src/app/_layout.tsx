import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { isolateModals } from '@/core/widgets/isolate_modals';
import { SplashScreen } from '@/features/auth/presentation/splash_screen';

import { booted } from '../boot';
import type { AppStore } from '../main';
import { VantorApp } from '../vantor_app';

void NativeSplash.preventAutoHideAsync();
isolateModals();

type Start =
  | { readonly stage: 'connecting' }
  | { readonly stage: 'unreachable'; readonly retry: () => void }
  | { readonly stage: 'ready'; readonly store: AppStore };

/**
 * Nothing of the app mounts before the backend has answered: until then the splash shows, and when the
 * backend cannot be reached it says so and moves on by itself once it answers.
 */
export default function RootLayout() {
  const [start, setStart] = useState<Start>({ stage: 'connecting' });

  useEffect(() => {
    void NativeSplash.hideAsync();
    let shown = true;
    void booted.then(async ({ store, reachability }) => {
      if (reachability && !reachability.reached) {
        if (shown) setStart({ stage: 'unreachable', retry: () => reachability.retryNow() });
        await reachability.whenReached();
      }
      if (shown) setStart({ stage: 'ready', store });
    });
    return () => {
      shown = false;
    };
  }, []);

  if (start.stage === 'ready') return <VantorApp store={start.store} />;
  return <SplashScreen onRetry={start.stage === 'unreachable' ? start.retry : undefined} />;
}
