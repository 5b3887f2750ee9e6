/*
 * Offers the training goals as a column of cards of which one can be selected. The marked card is
 * the one whose key equals data.goal, and a press passes a copy of the data with that card's key
 * to onChange.
 */
import { StyleSheet, View } from 'react-native';

import { copyOnboardingData, type GoalKey } from '../../domain/onboarding_data';
import { ChoiceCard } from '../choice_card';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * The key is what gets stored, while title and description are just shown. The two can differ in
 * wording: "Build muscle" stores 'bulking'. Texts can therefore be changed freely, but a key must
 * remain a GoalKey.
 */
const GOALS: readonly { key: GoalKey; title: string; description: string }[] = [
  {
    key: 'bulking',
    title: 'Build muscle',
    description: 'Lower weight with higher reps and work on medium and small muscles',
  },
  {
    key: 'maintenance',
    title: 'Keep Fit',
    description: 'Start with basic strength workouts and keep your muscles fit and toned',
  },
  {
    key: 'cutting',
    title: 'Lose weight',
    description: 'Lower weight with higher reps and shorter rest times with cardio exercises',
  },
  {
    key: 'strength',
    title: 'Build strength',
    description: 'Heavier weight, lower reps and longer rest to push your 1RM and totals up',
  },
];

export function GoalStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody
      icon="bullseye-arrow"
      title="What is your main goal?"
      tip="Progressive overload is your engine. I'll add weight the moment you own your reps."
    >
      <View style={styles.list} role="radiogroup">
        {GOALS.map((goal) => (
          <ChoiceCard
            key={goal.key}
            title={goal.title}
            description={goal.description}
            selected={data.goal === goal.key}
            onPress={() => onChange(copyOnboardingData(data, { goal: goal.key }))}
          />
        ))}
      </View>
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
