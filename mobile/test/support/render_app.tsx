import { renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Backend } from '@/core/backend/backend';
import { backendProvider } from '@/core/backend/backend_provider';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackBarHost } from '@/core/widgets/snack_bar';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen as the app shows it: at its route in a router, on its own state container holding
 * the backend, in the theme, with the snack bar host.
 */
export function renderWithApp(screen: ReactElement, backend: Backend, route = 'screen') {
  const store = createStore();
  store.set(backendProvider, backend);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={AppTheme.dark}>
          {children}
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  const view = renderRouter({ [route]: () => screen }, { initialUrl: `/${route}`, wrapper });
  // The router's test renderer turns on fake timers; a real backend needs real ones.
  jest.useRealTimers();
  return { ...view, store };
}
