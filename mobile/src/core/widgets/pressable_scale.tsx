import { useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export const PRESSED_SCALE = 0.98;
const SCALE_MS = 120;

type Props = {
  onPress: () => void;
  borderRadius: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** A flat, transparent tappable surface whose child shrinks slightly while pressed. */
export function PressableScale({ onPress, borderRadius, children, style, accessibilityLabel }: Props) {
  const [pressed, setPressed] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;

  const setPressedFlag = (next: boolean) => {
    if (next === pressed) return;
    setPressed(next);
    Animated.timing(scale, {
      toValue: next ? PRESSED_SCALE : 1,
      duration: SCALE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => setPressedFlag(true)}
      onPressOut={() => setPressedFlag(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[{ borderRadius }, style]}
    >
      <Animated.View testID="pressable-scale-content" style={{ transform: [{ scale }] }}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
