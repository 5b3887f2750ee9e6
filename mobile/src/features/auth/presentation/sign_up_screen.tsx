/*
 * Collects name, email and password for a new account and hands them to the auth notifier. The
 * keyboard leads from field to field in that order, and the last field submits just as the button
 * does. The role is not asked for here, only announced in the note above the button. As on the
 * sign-in screen, a successful call is not followed by any navigation from this code.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { authNotifierProvider } from '../application/auth_providers';
import { signUpFailureMessage } from '../domain/auth_messages';
import { useBusyAction } from '../../../core/widgets/use_busy_action';

/** The display name of an account created with the name field left empty. */
export const DEFAULT_NEW_USER_NAME = 'New User';

export function SignUpScreen() {
  const notifier = useAtomValue(authNotifierProvider);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Wraps the sign-up call: busy drives the button, and signUpFailureMessage supplies the wording
  // for a failure.
  const { busy, run } = useBusyAction(signUpFailureMessage);

  // Targets for the "next" key: name moves to email, email to password. The name field needs no
  // ref because nothing moves the focus back to it.
  const emailField = useRef<AppTextFieldHandle>(null);
  const passwordField = useRef<AppTextFieldHandle>(null);
  // The arguments go in the order email, name, password. All three are strings, so the compiler
  // would not notice a swap. An empty name is replaced by the default; other text is passed on as
  // typed.
  const submit = () =>
    run(() => notifier.signUp(email, name === '' ? DEFAULT_NEW_USER_NAME : name, password));

  return (
    <SafeAreaView style={styles.screen}>
      <AppBar title="Create account" parent={Routes.signIn} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppTextField
          label="Full name"
          value={name}
          onChangeText={setName}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
          style={styles.field}
        />
        <AppTextField
          ref={emailField}
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          style={styles.field}
        />
        <AppTextField
          ref={passwordField}
          label="Password"
          value={password}
          onChangeText={setPassword}
          password
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          style={styles.field}
        />
        <Text style={styles.note}>
          You'll choose whether you're a client or a trainer on the next screen.
        </Text>
        <PrimaryButton label="Continue" busy={busy} onPress={submit} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The width includes the padding: 488 less 24 on either side leaves 440 for the fields, the same
 * as the column on the sign-in screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 24, width: '100%', maxWidth: 488, alignSelf: 'center' },
  field: { marginBottom: 14 },
  note: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(400), marginBottom: 20 },
});
