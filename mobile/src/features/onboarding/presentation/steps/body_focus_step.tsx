/*
 * Lets the user choose muscle groups in two ways that stay in step: by tapping a figure or by
 * ticking rows in a list. Both go through the same toggle, which passes a copy of the data with a
 * new focusMuscles to onChange, and both draw their state from one set built from that data. The
 * figure is sized from the window height and the measured width of its stage, so it appears after
 * the first layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { OutlinedAppButton } from '@/core/widgets/primary_button';

import { FIGURE_ASPECT } from '../../domain/muscle_regions';
import { MUSCLE_GROUP_KEYS, MuscleGroups, toggleMuscle } from '../../domain/muscle_groups';
import { copyOnboardingData } from '../../domain/onboarding_data';
import { bodyFocusTip } from '../../domain/step_rules';
import { FigureMuscleOverlay, MUSCLE_RED } from '../figure_muscle_overlay';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * The share of the window height given to the figure: a window 800 high gives a stage of 368.
 */
const FIGURE_SHARE = 0.46;
/**
 * The list has a fixed height and scrolls inside the page, which scrolls too; nestedScrollEnabled
 * makes that work on Android.
 */
const LIST_HEIGHT = 170;

export function BodyFocusStep({ data, onChange }: StepProps) {
  const { height: screenHeight } = useWindowDimensions();
  // Stays 0 until the stage is laid out, and the figure is not drawn before then.
  const [stageWidth, setStageWidth] = useState(0);
  // Rebuilt when focusMuscles is replaced, so an edit must supply a new array; changing the old
  // one in place would leave the marks stale.
  const selected = useMemo(() => new Set(data.focusMuscles), [data.focusMuscles]);
  const toggle = (key: string) =>
    onChange(copyOnboardingData(data, { focusMuscles: toggleMuscle(data.focusMuscles, key) }));

  // The drawing is much wider than the figure in it: drawn as tall as the stage and cut to its width, the
  // figure fills the stage and its muscles are large enough to tap.
  const stageHeight = screenHeight * FIGURE_SHARE;
  // The first term is the width at which the drawing is as tall as the stage. On a stage wider
  // than that, the stage's width is used instead so no gap is left at the sides, and overflow
  // hidden on the stage cuts what sticks out.
  const figureWidth = Math.max(stageHeight * FIGURE_ASPECT, stageWidth);

  // Select All replaces the selection with a fresh copy of the keys, so the data never holds the
  // shared constant array itself. Pressing it again leaves everything selected.
  return (
    <OnboardingStepBody
      icon="arm-flex"
      title="Which body parts do you want to focus on?"
      subtitle="Pick all that apply"
      tip={bodyFocusTip(data.focusMuscles)}
    >
      <View
        style={[styles.stage, { height: stageHeight }]}
        onLayout={(event) => setStageWidth(event.nativeEvent.layout.width)}
      >
        {stageWidth > 0 && <FigureMuscleOverlay width={figureWidth} selected={selected} onToggle={toggle} />}
      </View>
      <ScrollView style={styles.list} nestedScrollEnabled>
        {MUSCLE_GROUP_KEYS.map((key) => (
          <MuscleRow
            key={key}
            label={MuscleGroups.label(key)}
            checked={selected.has(key)}
            onPress={() => toggle(key)}
          />
        ))}
      </ScrollView>
      <OutlinedAppButton
        label="Select All"
        icon="check"
        onPress={() => onChange(copyOnboardingData(data, { focusMuscles: [...MUSCLE_GROUP_KEYS] }))}
        style={styles.all}
      />
    </OnboardingStepBody>
  );
}

/**
 * Holds no state: the tick follows checked, which the parent reads from the same set the figure
 * uses. A ticked row takes MUSCLE_RED, imported from the figure overlay.
 */
function MuscleRow({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.row}
    >
      <Text style={[styles.rowLabel, checked && styles.rowLabelChecked]}>{label}</Text>
      <MaterialCommunityIcons
        name={checked ? 'check-circle' : 'checkbox-blank-circle-outline'}
        size={22}
        color={checked ? MUSCLE_RED : AppColors.textFaint}
      />
    </Pressable>
  );
}

/**
 * flexGrow 0 overrides the growth a ScrollView has by default, so the list keeps LIST_HEIGHT.
 */
const styles = StyleSheet.create({
  stage: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginTop: -8 },
  list: {
    height: LIST_HEIGHT,
    flexGrow: 0,
    marginTop: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 11,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  rowLabel: { color: AppColors.textSoft, fontSize: 14.5, ...poppins(500) },
  rowLabelChecked: { color: AppColors.text, ...poppins(700) },
  all: { marginTop: 12 },
});
