import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Routes } from '../router/routes';
import { AppColors } from '../theme/app_colors';
import { iconButtonTarget } from '../theme/app_theme';

/**
 * The back arrow at the start of a screen's own header: to the screen before, or home when the screen was
 * opened from a link and has nothing behind it.
 */
export function BackButton() {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={AppColors.text}
      onPress={() => {
        if (router.canGoBack()) router.back();
        else router.replace(Routes.home);
      }}
      accessibilityLabel="Back"
      style={styles.back}
    />
  );
}

const styles = StyleSheet.create({
  back: { marginLeft: -10, marginRight: 2, ...iconButtonTarget },
});
