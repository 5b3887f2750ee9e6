import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';

const STROKE = 10;

/** The arc's sweep in radians: the value clamped to 0..1 of a full turn. */
export function ringSweep(value: number): number {
  return Math.min(Math.max(value, 0), 1) * 2 * Math.PI;
}

/** The centre text, from the unclamped value (so 1.37 reads "137%"), rounded half away from zero. */
export function ringPercentLabel(value: number): string {
  const percent = value * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}

type Props = { value: number; size: number; label: string };

/** A ring filling clockwise from the top, with the percentage and a caption in its centre. */
export const ProgressRing = memo(function ProgressRing({ value, size, label }: Props) {
  const radius = (size - STROKE) / 2;
  const centre = size / 2;
  const sweep = ringSweep(value);
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={{ width: size, height: size }} accessibilityLabel={`${ringPercentLabel(value)} ${label}`}>
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={AppColors.divider}
          strokeWidth={STROKE}
          fill="none"
        />
        {sweep > 0 && (
          <Circle
            testID="progress-ring-arc"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={AppColors.primary}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${sweep * radius} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[styles.percent, { fontSize: size * 0.24 }]}>{ringPercentLabel(value)}</Text>
        <Text style={[styles.label, { fontSize: size * 0.1 }]}>{label}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppColors.text, ...poppins(700) },
  label: { color: AppColors.textMuted, ...poppins(500) },
});
