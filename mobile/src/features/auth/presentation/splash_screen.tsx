import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AnimatedLogo } from '@/core/widgets/animated_logo';
import { buttonTarget } from '@/core/theme/app_theme';

type Props = {
  /** Set while the backend cannot be reached: the screen says so and offers to try again at once. */
  onRetry?: () => void;
};

/** Shown while the app connects and the session is being determined; the app leaves it by itself. */
export function SplashScreen({ onRetry }: Props) {
  return (
    <View style={styles.screen} testID="splash-screen">
      <AnimatedLogo size={150} spinning />
      {onRetry && (
        <View style={styles.notice} accessibilityLiveRegion="polite">
          <Text style={styles.message}>Can't reach the server. Retrying…</Text>
          <Button
            contentStyle={buttonTarget}
            mode="outlined"
            onPress={onRetry}
            accessibilityLabel="Retry"
            textColor={AppColors.primary}
            style={styles.retry}
            labelStyle={styles.retryLabel}
          >
            Retry
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  notice: { marginTop: 40, alignItems: 'center', gap: 16, paddingHorizontal: 32 },
  message: { ...poppins(500), color: AppColors.textSoft, fontSize: 15, textAlign: 'center' },
  retry: { borderColor: AppColors.primary, borderRadius: 12 },
  retryLabel: { ...poppins(600), fontSize: 14 },
});
