/*
 * Sets the number of workouts per week with a slider from 1 to 7 and shows what that number means
 * on two animated meters. The number lives in the caller's data: the slider sends a changed copy
 * to onChange, and the next render derives the meters, the text and the tip from it. The meters
 * then glide to their new fill.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { copyOnboardingData } from '../../domain/onboarding_data';
import { frequencyMeters, frequencyTip } from '../../domain/step_rules';
import { OnboardingStepBody } from '../onboarding_step_body';
import { StepSlider } from '../step_slider';
import type { StepProps } from './step_props';

const FILL_MS = 280;

export function FrequencyStep({ data, onChange }: StepProps) {
  const meters = frequencyMeters(data.workoutsPerWeek);
  // Used twice, as the large text on the page and as the slider's spoken value, so the two cannot
  // drift apart.
  const timesText = `${data.workoutsPerWeek} times per week`;
  return (
    <OnboardingStepBody
      icon="calendar-week"
      title="How often do you want to work out?"
      tip={frequencyTip(data.workoutsPerWeek)}
    >
      <Meter label="Easy to build a habit" fill={meters.habit} />
      <Meter label="Progression" fill={meters.progression} />
      <Text style={styles.times}>{timesText}</Text>
      <StepSlider
        min={1}
        max={7}
        value={data.workoutsPerWeek}
        onChanged={(workoutsPerWeek) => onChange(copyOnboardingData(data, { workoutsPerWeek }))}
        accessibilityLabel="Workouts per week"
        valueText={timesText}
      />
    </OnboardingStepBody>
  );
}

/**
 * Expects fill as a fraction from 0 to 1: 0.6 draws the bar at 60% of the track and is announced
 * as 60. The announced number jumps to the new value at once, while the bar takes FILL_MS to get
 * there.
 */
function Meter({ label, fill }: { label: string; fill: number }) {
  // Created with the first fill, so the meter appears at its level instead of growing from empty.
  const progress = useRef(new Animated.Value(fill)).current;
  // When fill changes again midway, the cleanup stops the running animation and the next one
  // carries on from where the bar stands. It also stops the animation on unmount.
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: fill, duration: FILL_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);
  // The width is a percentage, so the track need not be measured. Width is a layout property,
  // which the native driver cannot animate.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.meter}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <Text style={styles.meterLabel}>{label}</Text>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { width }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { marginBottom: 16 },
  meterLabel: { color: AppColors.textSoft, fontSize: 13.5, marginBottom: 6, ...poppins(600) },
  track: { height: 10, borderRadius: 5, backgroundColor: AppColors.cardBorder, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
  times: {
    color: AppColors.text,
    fontSize: 26,
    lineHeight: 36,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 6,
    ...poppins(800),
  },
});
