import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { AppShapes } from '../theme/app_theme';
import { PressableScale } from './pressable_scale';

type Props = {
  children: ReactNode;
  /** Without it the card does not react to touches. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** The card every list and dashboard uses. */
export function AppCard({ children, onPress, style, accessibilityLabel }: Props) {
  const box = (
    <View style={[styles.card, style]} accessibilityLabel={onPress ? undefined : accessibilityLabel}>
      {children}
    </View>
  );
  if (!onPress) return box;
  return (
    <PressableScale
      onPress={onPress}
      borderRadius={AppShapes.cardRadius}
      accessibilityLabel={accessibilityLabel}
    >
      {box}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 16,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: AppShapes.cardRadius,
  },
});
