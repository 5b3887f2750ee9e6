/*
 * A single route holds the whole onboarding flow, so this path does not tell its steps apart.
 */
import { OnboardingFlowScreen } from '@/features/onboarding/presentation/onboarding_flow_screen';

export default function Route() {
  return <OnboardingFlowScreen />;
}
