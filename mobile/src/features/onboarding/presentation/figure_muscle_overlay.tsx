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
import { MuscleGroups, type MuscleGroupKey } from '../domain/muscle_groups';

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

  // Where the press began, in the figure's pixels: the browser's press event itself carries no position.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  // A tap goes to the muscle the hit test finds where regions overlap; a press without a position (a
  // screen reader's or the keyboard's) to the region's own muscle.
  const press = (key: MuscleGroupKey) => {
    const at = pressedAt.current;
    pressedAt.current = null;
    const hit = at === null ? key : muscleAt(at.x, at.y, width, height);
    if (hit !== null) onToggle?.(hit);
  };

  return (
    <View style={{ width, height }} testID={onToggle === undefined ? undefined : 'muscle-figure'}>
      <View aria-hidden style={StyleSheet.absoluteFill}>
        <SvgXml xml={figureMarkup} width={width} height={height} />
      </View>
      {MUSCLE_REGIONS.map((region, index) => (
        <Glow
          key={index}
          lit={selected?.has(region.key) ?? false}
          circle={glowCircle(regionRect(region, width, height))}
        />
      ))}
      {onToggle !== undefined &&
        MUSCLE_REGIONS.map((region, index) => {
          const rect = regionRect(region, width, height);
          // A paired muscle is one button to a screen reader: its first region speaks for both.
          const first = MUSCLE_REGIONS.findIndex((other) => other.key === region.key) === index;
          const on = selected?.has(region.key) ?? false;
          return (
            <Pressable
              key={index}
              style={[styles.region, rect]}
              onPressIn={(event: GestureResponderEvent) => {
                const { locationX, locationY } = event.nativeEvent;
                pressedAt.current =
                  typeof locationX === 'number' && typeof locationY === 'number'
                    ? { x: rect.left + locationX, y: rect.top + locationY }
                    : null;
              }}
              onPress={() => press(region.key)}
              {...(first
                ? {
                    role: 'button' as const,
                    'aria-pressed': on,
                    accessibilityLabel: MuscleGroups.label(region.key),
                  }
                : { 'aria-hidden': true, accessible: false, focusable: false })}
            />
          );
        })}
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
  region: { position: 'absolute' },
  glow: {
    position: 'absolute',
    backgroundColor: 'rgba(225, 29, 46, 0.55)',
    boxShadow: '0px 0px 14px 2px rgba(225, 29, 46, 0.5)',
  },
});
