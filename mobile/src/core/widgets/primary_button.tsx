import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppShapes } from '../theme/app_theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Disabled, with a small spinner instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The raised teal button of every form. */
export function PrimaryButton({ label, onPress, busy = false, disabled = false, style }: Props) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityLabel={label}
      buttonColor={AppColors.primary}
      textColor={AppColors.onPrimary}
      style={[styles.button, busy && styles.busy, style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {busy ? <ActivityIndicator testID="button-spinner" size={18} color={AppColors.onPrimary} /> : label}
    </Button>
  );
}

type OutlinedProps = Props & {
  icon?: string;
  /** Narrow margins around the label, for a button that shares a row with wider ones. */
  compact?: boolean;
};

/** The secondary, outlined button. */
export function OutlinedAppButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  icon,
  compact = false,
}: OutlinedProps) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      compact={compact}
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityLabel={label}
      textColor={AppColors.text}
      style={[styles.button, styles.outlined, style]}
      contentStyle={styles.content}
      labelStyle={styles.outlinedLabel}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: AppShapes.buttonRadius, elevation: 0 },
  // Busy is not unavailable: the button keeps its colour while its spinner runs.
  busy: { backgroundColor: AppColors.primary },
  content: { paddingVertical: 6 },
  label: { ...poppins(700), fontSize: 15, lineHeight: 20 },
  outlined: { borderColor: AppColors.inputBorder },
  outlinedLabel: { ...poppins(600), fontSize: 15, lineHeight: 20 },
});
