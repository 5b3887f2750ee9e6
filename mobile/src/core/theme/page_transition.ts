import type { StackCardStyleInterpolator, StackNavigationOptions } from 'expo-router/js-stack';
import { Animated, Easing } from 'react-native';

import { AppColors } from './app_colors';

const SAMPLES = Array.from({ length: 11 }, (_, i) => i / 10);
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);

function curved(
  progress: Animated.AnimatedInterpolation<number>,
  curve: (t: number) => number,
  from: number,
  to: number,
) {
  return progress.interpolate({
    inputRange: SAMPLES,
    outputRange: SAMPLES.map((t) => from + (to - from) * curve(t)),
    extrapolate: 'clamp',
  });
}

/**
 * The incoming page fades in and rises from 1.5 % of its height; the page it covers dims to 85 %.
 */
export const softFadeThrough: StackCardStyleInterpolator = ({ current, next, layouts }) => {
  const incoming = curved(current.progress, easeOutCubic, 0, 1);
  const covered = next ? curved(next.progress, easeInCubic, 1, 0.85) : 1;
  return {
    cardStyle: {
      opacity: typeof covered === 'number' ? incoming : Animated.multiply(incoming, covered),
      transform: [{ translateY: curved(current.progress, easeOutCubic, layouts.screen.height * 0.015, 0) }],
    },
  };
};

const timing = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** Options of every stand-alone screen: no header of the navigator's own, the soft page transition. */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'default',
  cardStyleInterpolator: softFadeThrough,
  transitionSpec: { open: timing, close: timing },
  gestureEnabled: false,
  // On the web a card otherwise grows with its content, and the page scrolls instead of the screen's lists.
  cardStyle: { flex: 1, backgroundColor: AppColors.background },
};
