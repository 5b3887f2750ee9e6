import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SvgXml } from 'react-native-svg';

import figureMarkup from '../../../../assets/images/figure_male_color.svg';
import { FIGURE_ASPECT, glowCircle, muscleAt, MUSCLE_REGIONS, regionRect } from '../domain/muscle_regions';
import type { MuscleGroupKey } from '../domain/muscle_groups';

const GLOW_MS = 220;
/** The glow red of chosen muscles. */
export const MUSCLE_RED = '#E11D2E';

type Props = {
  /** The control's width; its height follows from the drawing's proportions. */
  width: number;
  /** The muscles that glow; without a set nothing glows. */
  selected?: ReadonlySet<string>;
  /** Taps on a muscle toggle it; without this the figure ignores taps. */
  onToggle?: (key: MuscleGroupKey) => void;
};

/** The figure drawing with a glow over each chosen muscle and, where wanted, tappable muscles. */
export function FigureMuscleOverlay({ width, selected, onToggle }: Props) {
  const height = width / FIGURE_ASPECT;

  // Where the press began: the browser's press event itself carries no position within the view.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const pressIn = (event: GestureResponderEvent) => {
    pressedAt.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
  };
  const tap = () => {
    const at = pressedAt.current;
    const key = at === null ? null : muscleAt(at.x, at.y, width, height);
    if (key !== null) onToggle?.(key);
  };

  return (
    <View style={{ width, height }}>
      <SvgXml xml={figureMarkup} width={width} height={height} />
      {MUSCLE_REGIONS.map((region, index) => (
        <Glow
          key={index}
          lit={selected?.has(region.key) ?? false}
          circle={glowCircle(regionRect(region, width, height))}
        />
      ))}
      {onToggle !== undefined && (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPressIn={pressIn}
          onPress={tap}
          accessibilityLabel="Muscle figure"
          testID="muscle-figure"
        />
      )}
    </View>
  );
}

type GlowProps = { lit: boolean; circle: { cx: number; cy: number; diameter: number } };

function Glow({ lit, circle }: GlowProps) {
  const progress = useRef(new Animated.Value(lit ? 1 : 0)).current;
  const grow = useRef(new Animated.Value(lit ? 1 : 0)).current;

  useEffect(() => {
    const nativeDriver = Platform.OS !== 'web';
    const target = lit ? 1 : 0;
    const animation = Animated.parallel([
      Animated.timing(progress, { toValue: target, duration: GLOW_MS, useNativeDriver: nativeDriver }),
      Animated.timing(grow, {
        toValue: target,
        duration: GLOW_MS,
        easing: Easing.out(Easing.back(1.7)),
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [lit, progress, grow]);

  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
  const { cx, cy, diameter } = circle;
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.glow,
        {
          left: cx - diameter / 2,
          top: cy - diameter / 2,
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          opacity: progress,
          transform: [{ scale }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    backgroundColor: 'rgba(225, 29, 46, 0.55)',
    boxShadow: '0px 0px 14px 2px rgba(225, 29, 46, 0.5)',
  },
});
