import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { AppShapes } from '../theme/app_theme';
import { PressableScale } from './pressable_scale';

type Props = {
  children: ReactNode;
  /** Without it the card does not react to touches. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * The card holds controls of its own (a checkbox, a button). Its tap target then lies behind the content
   * instead of around it, so no control sits inside another; wrap the passive parts in `CardPassive`.
   */
  withControls?: boolean;
  /** For a card that opens and closes in place: whether it is open now. */
  expanded?: boolean;
};

/** Content of a card with controls that lets taps through to the card's own tap target. */
export function CardPassive({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.passive, style]}>{children}</View>;
}

/** The card every list and dashboard uses. */
export function AppCard({
  children,
  onPress,
  style,
  accessibilityLabel,
  withControls = false,
  expanded,
}: Props) {
  if (onPress && withControls) {
    return (
      <View style={[styles.card, style]}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          aria-expanded={expanded}
          style={({ pressed }) => [styles.target, pressed && styles.targetPressed]}
        />
        {/* On the web the content's passive parts still catch the pointer (their parent lets its children
            through), so a tap on the card's title or text answers here; a control inside claims its own tap
            first, being deeper. */}
        <View style={styles.through} onStartShouldSetResponder={() => true} onResponderRelease={onPress}>
          {children}
        </View>
      </View>
    );
  }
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
      expanded={expanded}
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
  target: { ...StyleSheet.absoluteFill, borderRadius: AppShapes.cardRadius },
  targetPressed: { backgroundColor: 'rgba(255,255,255,0.03)' },
  through: { pointerEvents: 'box-none' },
  passive: { pointerEvents: 'none' },
});
