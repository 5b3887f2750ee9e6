import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { newVersionWaiting, onNewVersionWaiting, reloadToNewVersion } from './web_app_updates';

/**
 * "A new version is ready", with "Reload", for as long as a new version of the web app waits: it stays until
 * pressed, and only the press reloads. Mounted once at the root, inside the theme.
 */
export function NewVersionSnackBar() {
  const waiting = useSyncExternalStore(onNewVersionWaiting, newVersionWaiting, newVersionWaiting);
  return (
    <Snackbar
      visible={waiting}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Reload', accessibilityLabel: 'Reload', onPress: reloadToNewVersion }}
      style={styles.bar}
      theme={{ colors: { inverseOnSurface: AppColors.text, inversePrimary: AppColors.primary } }}
    >
      A new version is ready
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 10, backgroundColor: AppColors.surface },
});
