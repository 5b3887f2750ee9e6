import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import { showModal } from './modal_host';
import { PrimaryButton } from './primary_button';

export type ConfettiPiece = {
  /** Horizontal start as a fraction of the width. */
  startX: number;
  /** Fraction of the animation that passes before the piece starts to fall. */
  delay: number;
  /** Half-waves of sideways sway over the fall. */
  swayFrequency: number;
  /** Pixels of sideways sway. */
  swayAmplitude: number;
  /** Half-turns over the fall; the sign is the direction. */
  spin: number;
  /** Width in pixels; the height is half of it. */
  size: number;
  color: string;
};

export type ConfettiPose = { x: number; y: number; rotationDeg: number; opacity: number };

export const CONFETTI_PIECE_COUNT = 36;
const CONFETTI_COLORS = [
  AppColors.primary,
  AppColors.yellow,
  AppColors.rose,
  AppColors.blue,
  AppColors.green,
  AppColors.white,
] as const;
const CONFETTI_MS = 3000;
const ENTRANCE_MS = 350;

/**
 * One piece from a uniform source of numbers in [0, 1). The draws come in a fixed order (four numbers, a
 * coin, two numbers, a colour) so that a recorded sequence reproduces the same piece.
 */
export function makeConfettiPiece(random: () => number): ConfettiPiece {
  const u1 = random();
  const u2 = random();
  const u3 = random();
  const u4 = random();
  const clockwise = random() < 0.5;
  const u5 = random();
  const u6 = random();
  const k = Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * CONFETTI_COLORS.length));
  return {
    startX: u1,
    delay: u2 * 0.3,
    swayFrequency: u3 * 2.5 + 1.5,
    swayAmplitude: u4 * 30 + 10,
    spin: (clockwise ? 1 : -1) * (u5 * 4 + 2),
    size: u6 * 6 + 6,
    color: CONFETTI_COLORS[k] ?? AppColors.white,
  };
}

/** Where a piece is at animation value t (0…1) on an area of the given size; null before it starts to fall. */
export function confettiPose(
  piece: ConfettiPiece,
  t: number,
  width: number,
  height: number,
): ConfettiPose | null {
  const p = Math.min(1, Math.max(0, (t - piece.delay) / (1 - piece.delay)));
  if (p <= 0) return null;
  return {
    x: piece.startX * width + Math.sin(p * piece.swayFrequency * Math.PI) * piece.swayAmplitude,
    y: p * height,
    rotationDeg: p * piece.spin * 180,
    opacity: 1 - p,
  };
}

/** Totals are announced in whole kilograms, halves rounded away from zero. */
export function formatSbdTotal(totalKg: number): string {
  return String(Math.sign(totalKg) * Math.round(Math.abs(totalKg)));
}

/**
 * Celebrates a new squat + bench + deadlift total with falling confetti over a dimmed screen. A tap beside
 * the card does not close it; its button (or the system back) does, and the returned promise then settles.
 */
export async function showSbdCelebration(sbdTotalKg: number): Promise<void> {
  await showModal<void>((close) => <SbdCelebrationDialog totalKg={sbdTotalKg} onClose={() => close()} />);
}

function SbdCelebrationDialog({ totalKg, onClose }: { totalKg: number; onClose: () => void }) {
  const entrance = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  const scale = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.back(1.70158)),
  });
  const cardScale = Animated.add(0.8, Animated.multiply(scale, 0.2));

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="New strength PR!"
    >
      <Animated.View style={[styles.barrier, { opacity: entrance }]}>
        <Confetti />
        <Animated.View
          style={[styles.card, { transform: [{ scale: cardScale }] }]}
          accessibilityViewIsModal
          accessibilityRole="alert"
        >
          <Text style={styles.emoji}>🎉</Text>
          <Text variant="headlineSmall" style={styles.title}>
            New strength PR!
          </Text>
          <Text variant="bodyMedium" style={styles.message}>
            {`Your Squat + Bench + Deadlift total just went up to ${formatSbdTotal(totalKg)} kg.\nCongratulations — you're getting stronger!`}
          </Text>
          <PrimaryButton label="Let's go" onPress={onClose} style={styles.button} />
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/** Full-screen falling confetti; it never takes a touch, so nothing under it is blocked. */
function Confetti() {
  const pieces = useMemo(
    () => Array.from({ length: CONFETTI_PIECE_COUNT }, () => makeConfettiPiece(Math.random)),
    [],
  );
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [t, setT] = useState(0);

  useEffect(() => {
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => setT(value));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: CONFETTI_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      progress.removeAllListeners();
    };
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          {pieces.map((piece, index) => {
            const pose = confettiPose(piece, t, size.width, size.height);
            if (!pose) return null;
            return (
              <Rect
                key={index}
                x={-piece.size / 2}
                y={-piece.size / 4}
                width={piece.size}
                height={piece.size / 2}
                fill={piece.color}
                opacity={pose.opacity}
                transform={`translate(${pose.x} ${pose.y}) rotate(${pose.rotationDeg})`}
              />
            );
          })}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.surface,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 28,
    alignItems: 'center',
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
  emoji: { fontSize: 56, lineHeight: 68, marginBottom: 8 },
  title: { color: AppColors.text, textAlign: 'center', marginBottom: 10 },
  message: { color: AppColors.textSoft, textAlign: 'center', lineHeight: 21, marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
