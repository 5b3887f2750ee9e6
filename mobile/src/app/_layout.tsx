import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { booted } from '../boot';
import type { AppStore } from '../main';
import { VantorApp } from '../vantor_app';

void NativeSplash.preventAutoHideAsync();

export default function RootLayout() {
  const [store, setStore] = useState<AppStore | null>(null);

  useEffect(() => {
    void booted.then((ready) => {
      setStore(ready);
      void NativeSplash.hideAsync();
    });
  }, []);

  // Nothing mounts before the backend is connected; the native splash stays up until then.
  return store === null ? null : <VantorApp store={store} />;
}
