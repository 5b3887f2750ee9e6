/*
 * Draws the logo from SVG markup and layers three animations over it, each run by its own
 * Animated.Value. The entry value pops the logo in once, the pulse value keeps it breathing, and
 * the orbit value turns a ring behind it while `spinning` is set. One effect runs entry and pulse
 * for as long as the component is mounted; a second starts and stops the orbit with the prop. The
 * ring is built from short arcs.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path, SvgXml } from 'react-native-svg';

import logoMarkup from '../../../assets/images/logo.svg';
import { AppColors } from '../theme/app_colors';
import { tintSvg } from './svg_markup';

/**
 * The box is 1.38 times the logo, which leaves room for the ring: a logo of 100 gets a box of 138,
 * with 19 free on each side.
 */
const OUTER_FACTOR = 1.38;
const RING_INSET = 2;
const RING_STROKE = 3;
/**
 * In radians: about 288 degrees, four fifths of a turn, so the ring stays open.
 */
const RING_SWEEP = 5.0265;
/** The sweep gradient from clear to opaque teal is drawn as this many short arcs of rising opacity. */
const RING_SEGMENTS = 40;
/**
 * The native animation driver does not exist on the web.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * Angles are in radians from the three o'clock position. SVG's y axis points down, so growing
 * angles run clockwise, in line with the sweep flag of 1.
 */
function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const x1 = cx + r * Math.cos(from);
  const y1 = cy + r * Math.sin(from);
  const x2 = cx + r * Math.cos(to);
  const y2 = cy + r * Math.sin(to);
  // SVG needs this flag to choose the longer way round once an arc exceeds half a turn.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2}`;
}

function OrbitRing({ size }: { size: number }) {
  const centre = size / 2;
  // A stroke is centred on its path, so half its width is taken off as well. At size 138 the
  // radius is 69 - 2 - 1.5 = 65.5, and the outer edge lies at 67.
  const radius = size / 2 - RING_INSET - RING_STROKE / 2;
  // Twelve o'clock.
  const start = -Math.PI / 2;
  // About 0.126 radians per arc. Each arc is drawn 0.01 longer than this, so it overlaps the next
  // and no gaps show between them. Opacity climbs from 1/40 to 1, and only the last arc gets a
  // round end.
  const step = RING_SWEEP / RING_SEGMENTS;
  return (
    <Svg width={size} height={size}>
      {Array.from({ length: RING_SEGMENTS }, (_, i) => (
        <Path
          key={i}
          d={arcPath(centre, centre, radius, start + i * step, start + (i + 1) * step + 0.01)}
          stroke={AppColors.primary}
          strokeOpacity={(i + 1) / RING_SEGMENTS}
          strokeWidth={RING_STROKE}
          strokeLinecap={i === RING_SEGMENTS - 1 ? 'round' : 'butt'}
          fill="none"
        />
      ))}
    </Svg>
  );
}

type Props = { size: number; spinning?: boolean; tint?: string };

/** The logo with its entry pop, a slow pulse, and (while spinning) a turning orbit ring behind it. */
export function AnimatedLogo({ size, spinning = false, tint }: Props) {
  // Refs keep the same three values across renders; fresh ones would break off the running
  // animations.
  const entry = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  const orbit = useRef(new Animated.Value(0)).current;
  const outer = size * OUTER_FACTOR;
  const markup = useMemo(() => (tint ? tintSvg(logoMarkup, tint) : logoMarkup), [tint]);

  useEffect(() => {
    // The back easing overshoots 1 before settling, which makes the logo swell briefly past its
    // full size.
    const pop = Animated.timing(entry, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: nativeDriver,
    });
    const breathe = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 2000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pop.start();
    breathe.start();
    // The pulse loops without end, so it has to be stopped on unmount.
    return () => {
      pop.stop();
      breathe.stop();
    };
  }, [entry, pulse]);

  useEffect(() => {
    if (!spinning) return;
    // Starts every spin from the top, not from the angle where the last one was stopped.
    orbit.setValue(0);
    const turn = Animated.loop(
      Animated.timing(orbit, {
        toValue: 1,
        duration: 1400,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    turn.start();
    return () => turn.stop();
  }, [spinning, orbit]);

  // Clamped because entry overshoots 1. The scale uses entry unclamped, to keep the pop.
  const opacity = entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const pulseScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1.04] });
  // 0 and 360 degrees look the same, so with linear easing the loop repeats without a jump.
  const rotate = orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={{ width: outer, height: outer }} accessibilityRole="image" accessibilityLabel="Vantor logo">
      {spinning && (
        <Animated.View testID="logo-orbit" style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
          <OrbitRing size={outer} />
        </Animated.View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Animated.View style={{ opacity, transform: [{ scale: entry }, { scale: pulseScale }] }}>
          <SvgXml xml={markup} width={size} height={size} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
