import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import { AppColors } from '@/core/theme/app_colors';

export type TrendChartProps = {
  /** The series, drawn left to right at x = 0, 1, 2, … */
  values: readonly number[];
  /** Shown under the chart, spread evenly from the left edge to the right edge. */
  labels: readonly string[];
  /** Line colour. */
  color: string;
  /** Paints the dot on the last point yellow instead of the line colour. */
  highlightLast?: boolean;
  /** Height of the drawing area. */
  height: number;
  /** What the series is, for the screen reader's summary: "Weight, last 7 days". */
  title: string;
  /** The values' unit, written after the figures at the ends of the value axis: "kg". */
  unit: string;
};

export type ChartPoint = { x: number; y: number };

export type TrendAxis = {
  min: number;
  max: number;
  /** Values at which horizontal grid lines are drawn, bottom to top. */
  gridValues: number[];
};

const GRID_COLOR = AppColors.divider;
const HIGHLIGHT_COLOR = AppColors.yellow;
const LINE_WIDTH = 2.5;
const DOT_RADIUS = 4.5;
const ANIMATION_MS = 150;
/** Keeps the last dot and the line's round caps inside the drawing area at the side edges. */
const SIDE_INSET = DOT_RADIUS + 1;

/**
 * The y axis of a series: its range widened by a headroom of a fifth of the span above and below, or by 5
 * when the values (nearly) coincide so that a flat series sits in the middle instead of on an edge. A
 * series that never goes below zero (weights, energy) keeps its axis at zero or above: its end is labelled,
 * and "-400 kcal" would be a figure no day can have.
 */
export function trendAxis(values: readonly number[]): TrendAxis {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min;
  const headroom = Math.abs(span) < 1 ? 5 : 0.2 * span;
  const axisMin = min >= 0 ? Math.max(0, min - headroom) : min - headroom;
  const axisMax = max + headroom;
  const step = (axisMax - axisMin) / 3;
  return { min: axisMin, max: axisMax, gridValues: [0, 1, 2, 3].map((k) => axisMin + k * step) };
}

/** A figure with at most one decimal: 69.8, 2100. */
function figure(value: number): string {
  const text = String(roundHalfAwayFromZero(value * 10) / 10);
  return text === '-0' ? '0' : text;
}

/** The figures at the top and the bottom of the value axis: whole numbers on an axis spanning 10 or more. */
export function axisEndLabels(axis: TrendAxis, unit: string): { top: string; bottom: string } {
  const whole = axis.max - axis.min >= 10;
  const label = (value: number) => `${whole ? figure(roundHalfAwayFromZero(value)) : figure(value)} ${unit}`;
  return { top: label(axis.max), bottom: label(axis.min) };
}

/** What a screen reader says of a chart: "Weight, last 7 days: 71.2 to 69.8 kg", first value to last. */
export function chartSummary(title: string, values: readonly number[], unit: string): string {
  const first = values[0];
  const last = values[values.length - 1];
  if (first === undefined || last === undefined) return `${title}: no data yet`;
  if (values.length === 1) return `${title}: ${figure(first)} ${unit}`;
  return `${title}: ${figure(first)} to ${figure(last)} ${unit}`;
}

/** Pixel position of every value in a drawing area of the given size (y grows downwards). */
export function trendPoints(values: readonly number[], width: number, height: number): ChartPoint[] {
  if (values.length === 0) return [];
  const axis = trendAxis(values);
  const usable = Math.max(0, width - 2 * SIDE_INSET);
  const last = values.length - 1;
  return values.map((value, index) => ({
    x: last === 0 ? width / 2 : SIDE_INSET + (usable * index) / last,
    y: yFor(value, axis, height),
  }));
}

function yFor(value: number, axis: TrendAxis, height: number): number {
  return height - ((value - axis.min) / (axis.max - axis.min)) * height;
}

/** The points partway (fraction t) from one drawing to the next; added points grow out of the old last one. */
function samePoints(a: readonly ChartPoint[], b: readonly ChartPoint[]): boolean {
  return (
    a.length === b.length && a.every((point, index) => point.x === b[index]?.x && point.y === b[index]?.y)
  );
}

function blend(from: readonly ChartPoint[], to: readonly ChartPoint[], t: number): ChartPoint[] {
  return to.map((target, index) => {
    const start = from[index] ?? from[from.length - 1] ?? target;
    return { x: start.x + (target.x - start.x) * t, y: start.y + (target.y - start.y) * t };
  });
}

/**
 * A one-series line chart: thin grid lines, the figures with their unit at both ends of the value axis, a
 * dot on the last point only. A screen reader hears it as one picture, named by its summary.
 */
export function TrendChart({
  values,
  labels,
  color,
  highlightLast = false,
  height,
  title,
  unit,
}: TrendChartProps) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const target = trendPoints(values, width, height);
  const shown = useAnimatedPoints(target, width);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const grey = theme.colors.onSurfaceVariant;

  const summary = chartSummary(title, values, unit);
  if (values.length === 0) {
    return (
      <View style={[styles.empty, { height }]} role="img" accessibilityLabel={summary}>
        <Text variant="bodySmall" style={{ color: grey }}>
          No data yet
        </Text>
      </View>
    );
  }

  const axis = trendAxis(values);
  const ends = axisEndLabels(axis, unit);
  const lastPoint = shown[shown.length - 1];
  return (
    <View style={styles.chart} role="img" accessibilityLabel={summary}>
      <View style={[styles.axis, { height }]}>
        <Text variant="labelSmall" style={{ color: grey }}>
          {ends.top}
        </Text>
        <Text variant="labelSmall" style={{ color: grey }}>
          {ends.bottom}
        </Text>
      </View>
      <View style={styles.plot}>
        <View style={{ height }} onLayout={onLayout}>
          {width > 0 && (
            <Svg width={width} height={height}>
              {axis.gridValues.map((value) => {
                const y = yFor(value, axis, height);
                return (
                  <Line key={value} x1={0} x2={width} y1={y} y2={y} stroke={GRID_COLOR} strokeWidth={1} />
                );
              })}
              <Polyline
                points={shown.map((point) => `${point.x},${point.y}`).join(' ')}
                fill="none"
                stroke={color}
                strokeWidth={LINE_WIDTH}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
              {lastPoint && (
                <Circle
                  cx={lastPoint.x}
                  cy={lastPoint.y}
                  r={DOT_RADIUS}
                  fill={highlightLast ? HIGHLIGHT_COLOR : color}
                />
              )}
            </Svg>
          )}
        </View>
        {labels.length > 0 && (
          <View style={styles.labels}>
            {labels.map((label, index) => (
              <Text key={`${index}-${label}`} variant="labelSmall" style={{ color: grey }}>
                {label}
              </Text>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Moves the drawn points linearly to each new target over a short animation. A change of width (the first
 * layout, a rotation) redraws at once: only changes of the data animate.
 */
function useAnimatedPoints(target: ChartPoint[], width: number): ChartPoint[] {
  const key = target.map((point) => `${point.x},${point.y}`).join(' ');
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const targetRef = useRef(target);
  const widthRef = useRef(width);
  targetRef.current = target;

  useEffect(() => {
    const from = shownRef.current;
    const to = targetRef.current;
    const resized = widthRef.current !== width;
    widthRef.current = width;
    if (resized || width === 0 || samePoints(from, to)) {
      shownRef.current = to;
      setShown(to);
      return;
    }
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => {
      const next = blend(from, to, value);
      shownRef.current = next;
      setShown(next);
    });
    Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    return () => {
      progress.stopAnimation();
      progress.removeAllListeners();
    };
  }, [key, width]);

  // Until the effect starts the animation, a series that gained points draws them at the old last point.
  return shown.length === target.length ? shown : blend(shown, target, 0);
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  chart: { flexDirection: 'row', gap: 8 },
  axis: { justifyContent: 'space-between', alignItems: 'flex-end' },
  plot: { flex: 1 },
});
