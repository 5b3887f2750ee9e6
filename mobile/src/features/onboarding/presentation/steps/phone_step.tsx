/*
 * Asks for a phone number and sends each edit up, exactly as typed, in a copy of the answers. The
 * field is uncontrolled: the stored number, or an empty text for null, only fills it on mount.
 */
import { copyOnboardingData } from '../../domain/onboarding_data';
import { HintField } from '../hint_field';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

export function PhoneStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody
      icon="phone"
      title="What's your phone number?"
      tip="Kept private — used only so your trainer (or we) can reach you if something needs attention."
    >
      <HintField
        hint="+1 555 123 4567"
        accessibilityLabel="Phone number"
        centred
        defaultValue={data.phoneNumber ?? ''}
        onChangeText={(text) => onChange(copyOnboardingData(data, { phoneNumber: text }))}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
    </OnboardingStepBody>
  );
}
