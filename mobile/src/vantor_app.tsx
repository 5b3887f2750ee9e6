import { Stack } from 'expo-router/js-stack';
import { router, ThemeProvider, DarkTheme, usePathname, useRootNavigationState } from 'expo-router';
import { Provider as StateProvider, useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mayShow, redirectFor } from './core/router/app_router';
import { AppColors } from './core/theme/app_colors';
import { AppTheme } from './core/theme/app_theme';
import { stackScreenOptions } from './core/theme/page_transition';
import { ModalHost } from './core/widgets/modal_host';
import { SnackBarHost } from './core/widgets/snack_bar';
import { authProvider } from './features/auth/application/auth_providers';
import { InvitePromptHost } from './features/auth/presentation/invite_prompt';
import { SplashScreen } from './features/auth/presentation/splash_screen';
import type { AppStore } from './main';

const navigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.text,
    border: AppColors.divider,
    notification: AppColors.rose,
  },
};

/** Re-applies the redirect whenever the session or the location changes. */
function SessionRedirect() {
  const session = useAtomValue(authProvider);
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key !== undefined;

  useEffect(() => {
    if (!navigationReady) return;
    const target = redirectFor(session.status, pathname);
    if (target === null || target === pathname) return;
    // A gate is a fresh start: nothing behind it to go back to.
    if (router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [session, pathname, navigationReady]);

  return null;
}

/**
 * Draws the screens only where the session allows them: while it is unknown, or while the redirect is
 * on its way, the splash stands in, so no screen the session does not allow is drawn for a frame.
 */
function SessionGate({ children }: { children: ReactNode }) {
  const session = useAtomValue(authProvider);
  const pathname = usePathname();
  return mayShow(session.status, pathname) ? children : <SplashScreen />;
}

const gatedLayout = ({ children }: { children: ReactNode }) => <SessionGate>{children}</SessionGate>;

/** The app root: state container, theme, the navigation stack and the app-wide hosts. */
export function VantorApp({ store }: { store: AppStore }) {
  return (
    <StateProvider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.dark}>
          <ThemeProvider value={navigationTheme}>
            <SessionRedirect />
            <Stack layout={gatedLayout} screenOptions={{ ...stackScreenOptions, title: 'Vantor' }} />
            <ModalHost />
            <InvitePromptHost />
            <SnackBarHost />
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StateProvider>
  );
}
