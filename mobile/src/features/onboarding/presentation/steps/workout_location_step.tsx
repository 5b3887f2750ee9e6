/*
 * Offers the places to train as a list of cards, of which one can be selected. The selection is
 * read from the answers, not kept here, so a tap takes effect once the owner passes the changed
 * copy back.
 */
import { StyleSheet, View } from 'react-native';

import { copyOnboardingData, type LocationKey } from '../../domain/onboarding_data';
import { ChoiceCard } from '../choice_card';
import { OnboardingStepBody, type IconName } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * The cards appear in this order. Only the key is stored in the answers; titles, descriptions and
 * icons can change without touching saved data, but a key must remain a LocationKey.
 */
const LOCATIONS: readonly { key: LocationKey; icon: IconName; title: string; description: string }[] = [
  {
    key: 'large_gym',
    icon: 'dumbbell',
    title: 'Large gym',
    description: 'Full equipment, machines & free weights',
  },
  {
    key: 'small_gym',
    icon: 'gymnastics',
    title: 'Small gym',
    description: 'Limited equipment, the essentials',
  },
  {
    key: 'home_gym',
    icon: 'home',
    title: 'Home gym',
    description: 'Dumbbells, bands or a basic rack at home',
  },
  {
    key: 'bodyweight',
    icon: 'human-handsdown',
    title: 'Bodyweight only',
    description: 'No equipment — just you',
  },
];

export function WorkoutLocationStep({ data, onChange }: StepProps) {
  // No card is selected while the stored location matches none of the keys. Tapping the selected
  // card stores the same key again, so a choice can be changed but not cleared.
  return (
    <OnboardingStepBody
      icon="map-marker"
      title="Where do you work out?"
      tip="This decides which equipment your plan assumes you have access to."
    >
      <View style={styles.list} role="radiogroup">
        {LOCATIONS.map((location) => (
          <ChoiceCard
            key={location.key}
            icon={location.icon}
            title={location.title}
            description={location.description}
            selected={data.workoutLocation === location.key}
            onPress={() => onChange(copyOnboardingData(data, { workoutLocation: location.key }))}
          />
        ))}
      </View>
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
});
