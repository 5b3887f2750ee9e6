import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';

type Props = { title: string };

/** The flat top bar of stand-alone screens, with a back arrow whenever there is a screen to return to. */
export function AppBar({ title }: Props) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
      {router.canGoBack() && (
        <Appbar.BackAction onPress={() => router.back()} color={AppColors.text} accessibilityLabel="Back" />
      )}
      <Appbar.Content title={title} titleStyle={styles.title} color={AppColors.text} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  title: { ...poppins(700), fontSize: 18 },
});
