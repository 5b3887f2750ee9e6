import { Stack } from 'expo-router/js-stack';
import { router, ThemeProvider, DarkTheme, usePathname, useRootNavigationState } from 'expo-router';
import { Provider as StateProvider, useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mayShow, redirectFor } from './core/router/app_router';
import { PaperIcon } from './core/widgets/paper_icon';
import { AppColors } from './core/theme/app_colors';
import { AppTheme } from './core/theme/app_theme';
import { stackScreenOptions } from './core/theme/page_transition';
import { NewVersionSnackBar } from './core/update/new_version_snack_bar';
import { ModalHost } from './core/widgets/modal_host';
import { ScreensVisibleContext } from './core/widgets/screen_handle';
import { SnackBarHost } from './core/widgets/snack_bar';
import { authProvider } from './features/auth/application/auth_providers';
import { InvitePromptHost } from './features/auth/presentation/invite_prompt';
import { SplashScreen } from './features/auth/presentation/splash_screen';
import { ReminderRunnerHost } from './features/reminders/presentation/reminder_runner_host';
import type { AppStore } from './main';

/** Icons of the UI library's controls, hidden from screen readers (the controls carry the names). */
const PAPER_SETTINGS = { icon: PaperIcon };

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
 * Draws the screens only where the session allows them, so no screen the session does not allow is drawn
 * for a frame. While the session is unknown the screens of the address asked for are mounted out of sight
 * under the splash (their navigators must be there from the start to keep a tab's place); once it is
 * known, an address the session does not allow shows only the splash until the redirect has moved on.
 */
function SessionGate({ children }: { children: ReactNode }) {
  const session = useAtomValue(authProvider);
  const pathname = usePathname();
  const shown = mayShow(session.status, pathname);
  if (!shown && session.status !== 'loading') return <SplashScreen />;
  return (
    <ScreensVisibleContext.Provider value={shown}>
      <View style={[styles.fill, !shown && styles.outOfSight]} aria-hidden={!shown}>
        {children}
      </View>
      {!shown && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
    </ScreensVisibleContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outOfSight: { display: 'none' },
});

const gatedLayout = ({ children }: { children: ReactNode }) => <SessionGate>{children}</SessionGate>;

/** The app root: state container, theme, the navigation stack and the app-wide hosts. */
export function VantorApp({ store }: { store: AppStore }) {
  return (
    <StateProvider store={store}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.dark} settings={PAPER_SETTINGS}>
          <ThemeProvider value={navigationTheme}>
            <SessionRedirect />
            <Stack layout={gatedLayout} screenOptions={{ ...stackScreenOptions, title: 'Vantor' }} />
            <ModalHost />
            <InvitePromptHost />
            <SnackBarHost />
            <ReminderRunnerHost />
            <NewVersionSnackBar />
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StateProvider>
  );
}
