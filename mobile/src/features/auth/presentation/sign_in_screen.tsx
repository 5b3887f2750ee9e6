/*
 * Signs a person in by email and password or through Google, and offers the way to sign-up. The
 * typed values live in local state and go to the auth notifier when the form is submitted, from
 * the button or from the keyboard. Both kinds of sign-in share one busy flag, which also spins the
 * logo. After a successful sign-in the screen does no navigation of its own; the only route it
 * opens is sign-up.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AnimatedLogo } from '@/core/widgets/animated_logo';
import { AppTextField, type AppTextFieldHandle } from '@/core/widgets/app_text_field';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';

import { buttonTarget } from '@/core/theme/app_theme';
import { useBusyAction } from '@/core/widgets/use_busy_action';

import { authNotifierProvider } from '../application/auth_providers';
import { signInFailureMessage } from '../domain/auth_messages';

export function SignInScreen() {
  const notifier = useAtomValue(authNotifierProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One hook instance serves both sign-in paths, so while either runs the Google button is
  // disabled and the main button shows as busy. Failures of both are worded by the same function.
  const { busy, run } = useBusyAction(signInFailureMessage);
  // Lets the email field's "next" key move the focus here. The ref is null until the field is
  // mounted, hence the optional call.
  const passwordField = useRef<AppTextFieldHandle>(null);
  // The call is wrapped in a function so that signing in starts only when run invokes it. Email
  // and password are handed over exactly as typed, without trimming.
  const submit = () => run(() => notifier.signIn(email, password));

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open instead of only closing it. On the email field, submitBehavior "submit" keeps
  // the field from blurring first, so the keyboard stays up while the focus moves to the password.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <AnimatedLogo size={100} spinning={busy} tint={AppColors.white} />
          </View>
          <Text style={styles.wordmark}>Vantor</Text>
          <Text style={styles.title} accessibilityRole="header">
            Welcome back
          </Text>
          <Text style={styles.subtitle}>Sign in to continue your plan</Text>
          <AppTextField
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
          <PrimaryButton label="Sign In" busy={busy} onPress={() => void submit()} style={styles.primary} />
          <OutlinedAppButton
            label="Continue with Google"
            icon="google"
            disabled={busy}
            onPress={() => run(() => notifier.signInWithGoogle())}
            style={styles.google}
          />
          <Button
            contentStyle={buttonTarget}
            mode="text"
            textColor={AppColors.textMuted}
            onPress={() => router.push(Routes.signUp)}
            accessibilityLabel="Don't have an account? Sign up"
            labelStyle={styles.link}
          >
            Don't have an account? Sign up
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the content fill the viewport, so a short form is centred, yet a taller one can
 * still grow and scroll. The wordmark's negative top margin pulls it up towards the logo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { alignItems: 'center' },
  wordmark: {
    color: AppColors.white,
    fontSize: 22,
    letterSpacing: 0.3,
    ...poppins(900),
    textAlign: 'center',
    marginTop: -14,
    marginBottom: 24,
  },
  title: { color: AppColors.text, fontSize: 24, ...poppins(700) },
  subtitle: { color: AppColors.textMuted, fontSize: 13.5, ...poppins(400), marginTop: 4, marginBottom: 24 },
  field: { marginBottom: 14 },
  primary: { marginTop: 6 },
  google: { marginTop: 12 },
  link: { ...poppins(500), fontSize: 13.5 },
});
