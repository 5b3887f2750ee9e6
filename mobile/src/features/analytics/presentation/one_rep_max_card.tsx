/*
 * Draws a card with one row per exercise name, in the order oneRepMaxOrder gives. Within a row the
 * headline figure and the gain label are worked out from the whole list of points, while the three
 * formula estimates and the closing line read its final point, so the list has to arrive oldest
 * first. The headline keeps its own animation state, which means its frames re-render that one
 * text and leave the chart alone.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { TrendChart } from '@/core/widgets/trend_chart';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import type { OneRepMaxPoint } from '@/features/strength/domain/one_rep_max';

import {
  bestEpley,
  epleyGainLabel,
  estimateLabel,
  lastSetLabel,
  liftColor,
  oneRepMaxOrder,
} from '../domain/analytics_labels';

const COUNT_UP_MS = 900;

/** Estimated one-rep maxima of every exercise logged with reps: the big three first. */
export function OneRepMaxCard({
  byExercise,
}: {
  byExercise: ReadonlyMap<string, readonly OneRepMaxPoint[]>;
}) {
  const names = oneRepMaxOrder(byExercise.keys());
  return (
    <AppCard>
      <Text style={styles.heading}>Estimated 1-rep max</Text>
      <Text style={styles.note}>From your logged sets — not an exact max, just an estimate</Text>
      {names.map((name, index) => (
        <View key={name} style={index > 0 && styles.divided}>
          <OneRepMaxRow name={name} points={byExercise.get(name) ?? []} />
        </View>
      ))}
    </AppCard>
  );
}

/**
 * With Epley values 110, 117 and 112 the chart plots the three of them, the headline takes its
 * best from the full list, and the Epley estimate under the chart is made from 112, the final one.
 */
function OneRepMaxRow({ name, points }: { name: string; points: readonly OneRepMaxPoint[] }) {
  const color = liftColor(name);
  const last = points[points.length - 1];
  const gain = epleyGainLabel(points);
  // An exercise without points draws no row. bestEpley is therefore never called here with an
  // empty list, whereas epleyGainLabel, one line up, is.
  if (last === undefined) return null;
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <CountingBest value={bestEpley(points)} color={color} />
      </View>
      <TrendChart
        values={points.map((point) => point.epley)}
        labels={[]}
        color={color}
        height={54}
        title={`${name}, estimated 1-rep max`}
        unit="kg"
      />
      <View style={styles.estimates}>
        <Text style={styles.estimate}>{estimateLabel(last.epley, 'Epley')}</Text>
        <Text style={styles.estimate}>{estimateLabel(last.brzycki, 'Brzycki')}</Text>
        <Text style={styles.estimate}>{estimateLabel(last.lombardi, 'Lombardi')}</Text>
      </View>
      {gain !== null && (
        <View style={styles.gain}>
          <Icon source="trending-up" size={16} color={AppColors.green} />
          <Text style={styles.gainText}>{gain}</Text>
        </View>
      )}
      <Text style={styles.lastSet}>{lastSetLabel(last)}</Text>
    </View>
  );
}

/** "best ~117 kg", counting up from 0 when first shown and to each new best after. */
function CountingBest({ value, color }: { value: number; color: string }) {
  // The ref keeps one animated value across renders, so a changed best counts on from the figure
  // on screen instead of starting again at 0.
  const progress = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value: current }) => setShown(current));
    // The cubic ease-out runs fast and then settles: halfway through, at 450 ms, it has covered 1
    // - 0.5³ = 87.5% of the way, so a count from 0 to 117 shows 102. It runs in JavaScript because
    // the number is rendered as text from React state.
    const animation = Animated.timing(progress, {
      toValue: value,
      duration: COUNT_UP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next best starts its animation and on unmount. Without it, two animations
    // would compete for the same value, or a listener would go on setting state for a row that is
    // gone.
    return () => {
      animation.stop();
      progress.removeListener(id);
    };
  }, [progress, value]);
  // The accessibility label carries the final value, so a screen reader is not given the passing
  // numbers of the count.
  return (
    <Text style={[styles.best, { color }]} accessibilityLabel={`best ~${roundHalfAwayFromZero(value)} kg`}>
      {`best ~${roundHalfAwayFromZero(shown)} kg`}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: AppColors.text, fontSize: 15, ...poppins(700) },
  note: { color: AppColors.textMuted, fontSize: 12, marginTop: 2, marginBottom: 6, ...poppins(400) },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  row: { paddingVertical: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  name: { flex: 1, color: AppColors.text, fontSize: 14.5, ...poppins(600) },
  best: { fontSize: 14.5, ...poppins(700) },
  estimates: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  estimate: { color: AppColors.textSoft, fontSize: 12, ...poppins(500) },
  gain: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gainText: { color: AppColors.green, fontSize: 12.5, ...poppins(700) },
  lastSet: { color: AppColors.textMuted, fontSize: 12, ...poppins(400) },
});
