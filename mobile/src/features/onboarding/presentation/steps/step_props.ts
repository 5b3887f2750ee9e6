import type { OnboardingData } from '../../domain/onboarding_data';

/** Every page shows the current answers and hands back a changed copy; it never changes them itself. */
export type StepProps = {
  readonly data: OnboardingData;
  readonly onChange: (data: OnboardingData) => void;
};
