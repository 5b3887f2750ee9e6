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
import { AppShapes } from '@/core/theme/app_theme';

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
  const press = () => {
    const at = pressedAt.current;
    pressedAt.current = null;
    if (at === null) return;
    const hit = muscleAt(at.x, at.y, width, height, AppShapes.compactTarget);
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
      {onToggle !== undefined && (
        // One target over the whole drawing: a tap is hit-tested against the muscles, the small ones with a
        // finger-sized area where no other muscle's region lies. Screen readers and keyboards choose muscles
        // by the list beside the figure, whose controls are full-sized.
        <Pressable
          style={StyleSheet.absoluteFill}
          aria-hidden
          accessible={false}
          focusable={false}
          onPressIn={(event: GestureResponderEvent) => {
            const { locationX, locationY } = event.nativeEvent;
            pressedAt.current =
              typeof locationX === 'number' && typeof locationY === 'number'
                ? { x: locationX, y: locationY }
                : null;
          }}
          onPress={press}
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
  region: { position: 'absolute' },
  glow: {
    position: 'absolute',
    backgroundColor: 'rgba(225, 29, 46, 0.55)',
    boxShadow: '0px 0px 14px 2px rgba(225, 29, 46, 0.5)',
  },
});
