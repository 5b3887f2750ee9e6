/*
 * Draws the logo with three separate animations: a single entry pop, an endless pulse, and a ring
 * that turns only while `spinning` is set. Each has its own animated value, and one effect runs
 * the pop and pulse while another runs the ring, so switching the ring on or off does not restart
 * the logo. The values are turned into opacity, scale and angle at render time.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import logoMarkup from '../../../assets/images/logo.svg';
import { LogoMark, OrbitRingArt } from './logo_art';
import { tintSvg } from './svg_markup';

/**
 * Size of the outer box against the logo: a logo of 100 gets a box of 138. The box has this size
 * without the ring too, so the layout does not jump when the ring appears.
 */
const OUTER_FACTOR = 1.38;
/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

type Props = { size: number; spinning?: boolean; tint?: string };

/** The logo with its entry pop, a slow pulse, and (while spinning) a turning orbit ring behind it. */
export function AnimatedLogo({ size, spinning = false, tint }: Props) {
  // Held in a ref so that a render does not replace the value and throw the animation back to 0.
  const entry = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  const orbit = useRef(new Animated.Value(0)).current;
  const outer = size * OUTER_FACTOR;
  const markup = useMemo(() => (tint ? tintSvg(logoMarkup, tint) : logoMarkup), [tint]);

  useEffect(() => {
    // `Easing.back` carries the value a little past 1 before it settles, which gives the pop its
    // overshoot.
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
    // The pulse loop never ends by itself, so it must be stopped when the logo goes away.
    return () => {
      pop.stop();
      breathe.stop();
    };
  }, [entry, pulse]);

  useEffect(() => {
    if (!spinning) return;
    // Starts the ring upright each time; otherwise it would begin at the angle where it last
    // stopped.
    orbit.setValue(0);
    // Constant speed and an end at 360 degrees, which looks the same as 0, keep the seam between
    // turns from showing.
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

  // Clamped because the entry value passes 1 during the pop, while opacity must not; the scale
  // below uses the raw value and does overshoot.
  const opacity = entry.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  // The pulse moves the size 4 percent either way, and one full breath takes four seconds.
  const pulseScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1.04] });
  const rotate = orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={{ width: outer, height: outer }} accessibilityRole="image" accessibilityLabel="Vantor logo">
      {spinning && (
        <Animated.View testID="logo-orbit" style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
          <OrbitRingArt size={outer} />
        </Animated.View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Animated.View style={{ opacity, transform: [{ scale: entry }, { scale: pulseScale }] }}>
          <LogoMark markup={markup} size={size} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
