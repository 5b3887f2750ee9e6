import { useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export const PRESSED_SCALE = 0.98;
const SCALE_MS = 120;

type Props = {
  onPress: () => void;
  borderRadius: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** For a surface that opens and closes something in place: whether it is open now. */
  expanded?: boolean;
};

/** A flat, transparent tappable surface whose child shrinks slightly while pressed. */
export function PressableScale({
  onPress,
  borderRadius,
  children,
  style,
  accessibilityLabel,
  expanded,
}: Props) {
  // A ref, not state: press-in and press-out can both arrive before the next render, and the release
  // must never be skipped as a repeat of a stale "not pressed".
  const pressed = useRef(false);
  const scale = useRef(new Animated.Value(1)).current;

  const setPressedFlag = (next: boolean) => {
    if (next === pressed.current) return;
    pressed.current = next;
    Animated.timing(scale, {
      toValue: next ? PRESSED_SCALE : 1,
      duration: SCALE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <Pressable
      onPress={() => {
        // However the press ends (a sheet opens over it, a screen is pushed), the surface is full size again.
        setPressedFlag(false);
        onPress();
      }}
      onPressIn={() => setPressedFlag(true)}
      onPressOut={() => setPressedFlag(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={expanded}
      style={[{ borderRadius }, style]}
    >
      <Animated.View testID="pressable-scale-content" style={{ transform: [{ scale }] }}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
