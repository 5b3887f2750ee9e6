/*
 * Asks for a username and sends it up trimmed with each edit, while the error to show is decided
 * by the owner and passed in. The field is uncontrolled, so typing " sam " stores "sam" without
 * moving the text under the cursor.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import { copyOnboardingData } from '../../domain/onboarding_data';
import { HintField } from '../hint_field';
import { OnboardingStepBody } from '../onboarding_step_body';
import type { StepProps } from './step_props';

/**
 * A null error means there is nothing to report; a string both marks the field and appears below
 * it as an alert.
 */
export function UsernameStep({ data, onChange, error }: StepProps & { error: string | null }) {
  return (
    <OnboardingStepBody
      icon="at"
      title="Pick a username"
      tip="Lets a trainer assign you plans by username instead of email. Can only be set once, so pick one you'll recognize."
    >
      <HintField
        hint="yourusername"
        accessibilityLabel="Username"
        centred
        defaultValue={data.username}
        onChangeText={(text) => onChange(copyOnboardingData(data, { username: text.trim() }))}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        error={error !== null}
      />
      {error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
    </OnboardingStepBody>
  );
}

const styles = StyleSheet.create({
  error: { color: AppColors.rose, fontSize: 13, textAlign: 'center', marginTop: 10, ...poppins(500) },
});
