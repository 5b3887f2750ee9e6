/*
 * Asks for the age with a wheel limited to MIN_AGE through MAX_AGE and hands a changed copy of the
 * data to onChange. Page scrolling is off while the page fits, leaving vertical drags to the
 * wheel.
 */
import { copyOnboardingData } from '../../domain/onboarding_data';
import { ageTip, MAX_AGE, MIN_AGE } from '../../domain/step_rules';
import { AgeWheel } from '../age_wheel';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

export function AgeStep({ data, onChange }: StepProps) {
  return (
    <OnboardingStepBody icon="cake-variant" title="How old are you?" tip={ageTip(data.age)} scrolls={false}>
      <AgeWheel
        min={MIN_AGE}
        max={MAX_AGE}
        value={data.age}
        onChanged={(age) => onChange(copyOnboardingData(data, { age }))}
      />
    </OnboardingStepBody>
  );
}
