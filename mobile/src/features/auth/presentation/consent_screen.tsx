/*
 * Shows the privacy policy and terms, and saves a person's acceptance together with the role they
 * chose. The documents load once when the screen appears, while the panel below them holds the
 * role choice, the tick box and the two ways on. Accepting and signing out both go through the
 * auth notifier and share one busy state. The screen does no navigation of its own: it reads the
 * user from the auth state and renders again when that changes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useMounted } from '@/core/widgets/use_mounted';

import { buttonTarget } from '@/core/theme/app_theme';
import { useBusyAction } from '@/core/widgets/use_busy_action';
import { failureMessage } from '@/core/format/failure_text';

import { authNotifierProvider, authProvider } from '../application/auth_providers';
import type { UserRole } from '../domain/app_user';
import { CONSENT_FAILURE_MESSAGE } from '../domain/auth_messages';
import { readLegalDocument } from '../data/legal_documents';

/**
 * Used as the box's label, so it is both the visible sentence and the text the tests look for.
 */
const ACCEPT_SENTENCE = 'I have read and accept the Privacy Policy and Terms & Conditions';

/**
 * Both texts are held as one value, so the screen has either the pair or nothing to show.
 */
type Documents = { readonly privacy: string; readonly terms: string };

/**
 * One option of the role choice. It keeps no state: the parent says whether it is selected, which
 * keeps the two chips exclusive. The radio role and `aria-checked` tell a screen reader what
 * sighted people see from the colours.
 */
function RoleChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipLabel, { color: selected ? AppColors.onPrimary : AppColors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ConsentScreen() {
  const notifier = useAtomValue(authNotifierProvider);
  const { user } = useAtomValue(authProvider);
  // Null until both texts have been read; the spinner stands in for them meanwhile.
  const [documents, setDocuments] = useState<Documents | null>(null);
  const [accepted, setAccepted] = useState(false);
  // Passed to `acceptConsent` whether or not the chips are shown, so it stays `client` for anyone
  // who does not pick another.
  const [role, setRole] = useState<UserRole>('client');
  const mounted = useMounted();
  // One `busy` flag serves both buttons: while consent is being saved, signing out is disabled
  // too. A failure is turned into text here, with the consent message handed over as the fallback.
  const { busy, run } = useBusyAction((failure) => failureMessage(failure, CONSENT_FAILURE_MESSAGE));

  // The two reads run side by side and their result is stored in a single update. Leaving the
  // screen does not stop them, so the mounted check drops a result that arrives too late.
  useEffect(() => {
    void Promise.all([readLegalDocument('privacy'), readLegalDocument('terms')]).then(([privacy, terms]) => {
      if (mounted.current) setDocuments({ privacy, terms });
    });
  }, [mounted]);

  // The role is asked for only while it has never been set. Someone who comes back because
  // `CONSENT_VERSION` was raised already has a `roleSetAt` and sees just the box. It is also false
  // while there is no user, and turns false as soon as a saved role arrives in the auth state.
  const choosesRole = user !== null && user.roleSetAt === null;

  // The panel sits outside the scroll view, so the box and buttons stay in reach however long the
  // documents are. The outer safe area covers the top edge only and the inner one the bottom, so
  // neither inset is applied twice.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title="Privacy Policy & Terms" parent={null} />
      {documents === null ? (
        <View style={styles.loading}>
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.document}>{documents.privacy}</Text>
          <View style={styles.divider} />
          <Text style={styles.document}>{documents.terms}</Text>
        </ScrollView>
      )}
      <SafeAreaView style={styles.panel} edges={['bottom']}>
        {choosesRole && (
          <>
            <Text style={styles.caption}>I am a...</Text>
            <View style={styles.chips} role="radiogroup">
              <RoleChip label="Client" selected={role === 'client'} onPress={() => setRole('client')} />
              <RoleChip label="Trainer" selected={role === 'trainer'} onPress={() => setRole('trainer')} />
            </View>
          </>
        )}
        <AppCheckbox checked={accepted} onChange={setAccepted} label={ACCEPT_SENTENCE} />
        <PrimaryButton
          label="Create Account"
          busy={busy}
          disabled={!accepted}
          onPress={() => run(() => notifier.acceptConsent(role))}
          style={styles.button}
        />
        {/* Someone who does not accept must not be stuck here: signing out leads back to sign-in. */}
        <Button
          contentStyle={buttonTarget}
          mode="text"
          disabled={busy}
          onPress={() => run(() => notifier.signOut())}
          accessibilityLabel="Sign out"
          textColor={AppColors.textMuted}
          labelStyle={styles.signOutLabel}
          style={styles.signOut}
        >
          Sign out
        </Button>
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * `loading` and `body` both fill the free height, which keeps the panel in place when the texts
 * replace the spinner. The border width is set on `chip` itself, so selecting one changes its
 * colours but not its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { padding: 20 },
  document: { color: AppColors.textSoft, fontSize: 13, lineHeight: 20, ...poppins(400) },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 20 },
  panel: {
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 14,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    backgroundColor: AppColors.background,
  },
  caption: { color: AppColors.textMuted, fontSize: 13, ...poppins(500), marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 12, marginBottom: 10 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
  chipSelected: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipIdle: { backgroundColor: AppColors.surface, borderColor: AppColors.inputBorder },
  chipLabel: { fontSize: 14, ...poppins(600) },
  button: { marginTop: 10 },
  signOut: { marginTop: 4, alignSelf: 'center' },
  signOutLabel: { ...poppins(500), fontSize: 14 },
});
