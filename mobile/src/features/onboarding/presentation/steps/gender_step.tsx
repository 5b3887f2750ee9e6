/*
 * Asks for the gender with two cards side by side. Both read their selected state from
 * data.gender, so at most one is marked, and a press passes a copy of the data with the new value
 * to onChange.
 */
import { StyleSheet, View } from 'react-native';

import { copyOnboardingData } from '../../domain/onboarding_data';
import { ChoiceCard } from '../choice_card';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

export function GenderStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody
      icon="gender-male-female"
      title="Are you male or female?"
      tip="This shapes the figure and defaults I use for you throughout."
    >
      <View style={styles.row} role="radiogroup">
        <ChoiceCard
          title="Male"
          icon="gender-male"
          stacked
          selected={data.gender === 'male'}
          onPress={() => onChange(copyOnboardingData(data, { gender: 'male' }))}
          style={styles.card}
        />
        <ChoiceCard
          title="Female"
          icon="gender-female"
          stacked
          selected={data.gender === 'female'}
          onPress={() => onChange(copyOnboardingData(data, { gender: 'female' }))}
          style={styles.card}
        />
      </View>
    </OnboardingStepBody>
  );
}

/**
 * flex 1 on both cards splits the row into equal halves, whatever the length of their titles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1 },
});
