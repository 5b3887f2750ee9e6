import { useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

type Props = {
  /** Share of the screen height the sheet opens at. */
  initialFraction: number;
  /** Share it can be pulled up to. */
  maxFraction: number;
  /** Pulled well below where it opened. */
  onDismiss: () => void;
  children: ReactNode;
};

const DISMISS_DROP = 0.2;

/**
 * The body of a sheet that opens at a share of the screen and can be pulled taller by its top edge,
 * or pulled down to close. It shrinks when the keyboard leaves less room.
 */
export function DraggableSheetBody({ initialFraction, maxFraction, onDismiss, children }: Props) {
  const { height: screenHeight } = useWindowDimensions();
  const fraction = useRef(new Animated.Value(initialFraction)).current;
  const settled = useRef(initialFraction);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderMove: (_, gesture) => {
          const next = settled.current - gesture.dy / screenHeight;
          fraction.setValue(Math.min(maxFraction, Math.max(0.2, next)));
        },
        onPanResponderRelease: (_, gesture) => {
          const released = settled.current - gesture.dy / screenHeight;
          if (released < initialFraction - DISMISS_DROP) {
            onDismiss();
            return;
          }
          const target = released > (initialFraction + maxFraction) / 2 ? maxFraction : initialFraction;
          settled.current = target;
          Animated.spring(fraction, { toValue: target, useNativeDriver: false, bounciness: 0 }).start();
        },
      }),
    [fraction, initialFraction, maxFraction, onDismiss, screenHeight],
  );

  const height = Animated.multiply(fraction, screenHeight);
  return (
    <Animated.View style={[styles.body, { height }]}>
      <View style={styles.grip} {...responder.panHandlers} />
      <View style={styles.content}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1, marginTop: -28 },
  grip: { height: 28 },
  content: { flex: 1 },
});
