/*
 * Offers the experience levels as a group of cards of which one can be selected, each with a small
 * bar chart showing its rank. The selection is read from data.experienceLevel, and a press sends a
 * copy of the data with the new key to onChange. A card's bars follow from its position in the
 * list of levels.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { copyOnboardingData, type ExperienceKey } from '../../domain/onboarding_data';
import { experienceTip } from '../../domain/step_rules';
import { ChoiceCard } from '../choice_card';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * The order carries meaning: a level's index plus one is the number of bars it fills, so entries
 * must run from least to most experienced.
 */
const LEVELS: readonly { key: ExperienceKey; title: string; description: string }[] = [
  { key: 'complete_beginner', title: 'Complete beginner', description: "I've never worked out before" },
  { key: 'beginner', title: 'Beginner', description: "I've worked out before, but not seriously" },
  { key: 'intermediate', title: 'Intermediate', description: "I've worked out before" },
  { key: 'advanced', title: 'Advanced', description: 'I have been working out for years' },
];
/**
 * One height per level, so the last level fills the whole chart. The heights also serve as React
 * keys and must stay distinct.
 */
const BAR_HEIGHTS = [10, 16, 22, 28] as const;

export function ExperienceStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody
      icon="chart-bar"
      title="How experienced are you with fitness?"
      tip={experienceTip(data.experienceLevel)}
    >
      <View style={styles.list} role="radiogroup">
        {LEVELS.map((level, index) => (
          <ChoiceCard
            key={level.key}
            title={level.title}
            description={level.description}
            selected={data.experienceLevel === level.key}
            onPress={() => onChange(copyOnboardingData(data, { experienceLevel: level.key }))}
            trailing={(selected) => <LevelBars filled={index + 1} selected={selected} />}
          />
        ))}
      </View>
    </OnboardingStepBody>
  );
}

/**
 * Colours the first filled bars and leaves the rest in the border colour. For "Beginner" filled is
 * 2, so the bars of height 10 and 16 are coloured and those of 22 and 28 stay pale. Selection
 * changes the colour, not the number of bars.
 */
function LevelBars({ filled, selected }: { filled: number; selected: boolean }) {
  const on = selected ? AppColors.primary : AppColors.textMuted;
  return (
    <View style={styles.bars}>
      {BAR_HEIGHTS.map((height, i) => (
        <View
          key={height}
          style={[styles.bar, { height, backgroundColor: i < filled ? on : AppColors.cardBorder }]}
        />
      ))}
    </View>
  );
}

/**
 * flex-end lines the bars up along their bottom edge, so they rise like a chart.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, marginLeft: 12 },
  bar: { width: 5, borderRadius: 2 },
});
