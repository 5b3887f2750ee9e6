import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Routes } from '../router/routes';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { iconButtonTarget } from '../theme/app_theme';

type Props = {
  title: string;
  /**
   * Where the back arrow leads when the screen was reached with no history (a link, a reload): its
   * natural parent, home unless said otherwise; null for a screen with no way back.
   */
  parent?: string | null;
  /** Buttons at the bar's far end (a menu). */
  actions?: ReactNode;
};

/** The flat top bar of stand-alone screens, with a back arrow to the screen before or to the parent. */
export function AppBar({ title, parent = Routes.home, actions }: Props) {
  const canGoBack = router.canGoBack();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else if (parent !== null) router.replace(parent as never);
  };
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
      {(canGoBack || parent !== null) && (
        <Appbar.Action
          icon="arrow-left"
          style={iconButtonTarget}
          onPress={goBack}
          color={AppColors.text}
          accessibilityLabel="Back"
        />
      )}
      <Appbar.Content title={title} titleStyle={styles.title} color={AppColors.text} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  title: { ...poppins(700), fontSize: 18 },
});
