/*
 * Asks whether the user has injuries and, after a yes, shows a field to describe them. The choice
 * and the typed text are local state, seeded from the answers on mount. Each tap or keystroke
 * updates that state and also sends a changed copy of the answers up through onChange.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyOnboardingData, NO_INJURIES, UNDESCRIBED_INJURIES } from '../../domain/onboarding_data';
import { hasInjuries, injuriesTip } from '../../domain/step_rules';
import { ChoiceCard } from '../choice_card';
import { HintField } from '../hint_field';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

export function InjuriesStep({ data, onChange }: StepProps) {
  const [injured, setInjured] = useState(() => hasInjuries(data.injuries));
  // A stored value that hasInjuries rejects is not offered back as typed text; the field then
  // starts empty.
  const [text, setText] = useState(() => (hasInjuries(data.injuries) ? (data.injuries ?? '') : ''));

  // Leaves the typed text in state, so switching back to yes brings the description back.
  const sayNone = () => {
    setInjured(false);
    onChange(copyOnboardingData(data, { injuries: NO_INJURIES }));
  };
  const sayInjured = () => {
    setInjured(true);
    // Blank text still has to count as a yes, so spaces alone store UNDESCRIBED_INJURIES, while
    // "left knee" is stored as typed.
    onChange(copyOnboardingData(data, { injuries: text.trim() === '' ? UNDESCRIBED_INJURIES : text }));
  };
  const describe = (typed: string) => {
    setText(typed);
    onChange(copyOnboardingData(data, { injuries: typed }));
  };

  return (
    <OnboardingStepBody icon="bandage" title="Do you have any active injuries?" tip={injuriesTip(injured)}>
      <View style={styles.row} role="radiogroup">
        <ChoiceCard
          title="No active injuries"
          icon="check-circle"
          stacked
          selected={!injured}
          onPress={sayNone}
          style={styles.card}
        />
        <ChoiceCard
          title="Yes, I do"
          icon="alert"
          stacked
          selected={injured}
          onPress={sayInjured}
          style={styles.card}
        />
      </View>
      {injured && (
        <HintField
          hint="e.g. lower back, left knee"
          accessibilityLabel="Injuries"
          value={text}
          onChangeText={describe}
          multiline
          numberOfLines={3}
          style={styles.field}
        />
      )}
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1 },
  field: { marginTop: 16, minHeight: 96 },
});
