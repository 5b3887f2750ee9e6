import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const FADE_SLIDE_STAGGER_MS = 28;
const BASE_MS = 360;
const MAX_STAGGERED_INDEX = 12;
const OFFSET = 14;

/** How long the entry of the index-th element lasts: later elements start later, up to a cap. */
export function fadeSlideDuration(index: number, stagger: number = FADE_SLIDE_STAGGER_MS): number {
  return BASE_MS + stagger * Math.min(Math.max(index, 0), MAX_STAGGERED_INDEX);
}

type Props = { index: number; children: ReactNode; stagger?: number };

/**
 * Entry animation for the index-th element of a list: fades in while sliding up into place. Runs once
 * per mounted element, so callers key elements by index to keep a rebuilt list from animating again.
 */
export function FadeSlideIn({ index, children, stagger = FADE_SLIDE_STAGGER_MS }: Props) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: fadeSlideDuration(index, stagger),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // The entry runs once; a new index on the same element does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [OFFSET, 0] });
  return <Animated.View style={{ opacity, transform: [{ translateY }] }}>{children}</Animated.View>;
}
