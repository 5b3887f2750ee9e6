import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AnimatedLogo } from '@/core/widgets/animated_logo';

/** Shown while the session is being determined; the router leaves it by itself. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <AnimatedLogo size={150} spinning />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
});
