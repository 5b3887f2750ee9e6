/*
 * Confirms and carries out the deletion of an account inside a modal dialog. On opening it asks
 * the repository how the person signs in, and the answer decides whether a password field or a
 * Google notice appears. Confirming sends the matching proof with the deletion; success closes the
 * dialog with true, while a failure keeps it open with a message so the person can try again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { AuthError, type SignInMethod } from '@/core/backend/auth_client';
import { failureMessage } from '@/core/format/failure_text';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { useMounted } from '@/core/widgets/use_mounted';

import type { AccountDeletionRepository, AccountProof } from '../data/account_deletion_repository';
import { AppDialog, DialogText } from '@/core/widgets/app_dialog';

/** Why the deletion did not go through, in the person's words; null when they simply closed Google's chooser. */
export function deletionFailureText(failure: unknown): string | null {
  // Failures that are not an AuthError have no code to match, so they fall to the default branch
  // and its general text.
  const code = failure instanceof AuthError ? failure.code : null;
  switch (code) {
    case 'auth/popup-closed-by-user':
      return null;
    case 'auth/invalid-credential':
      return 'Wrong password.';
    case 'auth/user-mismatch':
      return 'That is not the account you are signed in with.';
    case 'auth/too-many-requests':
      return 'Too many attempts. Try again later.';
    default:
      return failureMessage(failure, 'Could not delete your account. Please try again.');
  }
}

type Props = {
  repository: AccountDeletionRepository;
  uid: string;
  email: string;
  close: (deleted?: boolean) => void;
};

function DeleteAccountDialog({ repository, uid, email, close }: Props) {
  // Stays 'unknown' until the repository answers. Meanwhile a spinner shows and the delete button
  // is disabled, as there is no telling yet which proof to send.
  const [method, setMethod] = useState<SignInMethod | null | 'unknown'>('unknown');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    repository.signInMethod().then(
      (found) => mounted.current && setMethod(found ?? 'password'),
      // Unknown (offline): a password account is the common case, and a wrong guess fails safely.
      () => mounted.current && setMethod('password'),
    );
  }, [repository, mounted]);

  const remove = async () => {
    // Repeats the button's rule inside the function, so no proof is built before the method is
    // known.
    if (method === 'unknown') return;
    const proof: AccountProof = method === 'google' ? { google: true } : { password };
    setBusy(true);
    setError(null);
    try {
      // The dialog closes only after this resolves. While it runs, busy disables Cancel and blocks
      // the close request, so the outcome still has a place to be shown.
      await repository.deleteAccount(uid, email, proof);
      close(true);
    } catch (failure) {
      if (mounted.current) {
        // A null text, from a closed Google chooser, shows no error at all; clearing busy then
        // simply makes the buttons usable again.
        setError(deletionFailureText(failure));
        setBusy(false);
      }
    }
  };

  return (
    <AppDialog
      title="Delete my account?"
      onRequestClose={() => !busy && close(false)}
      actions={[
        { label: 'Cancel', onPress: () => close(false), disabled: busy },
        {
          label: 'Delete account',
          onPress: () => void remove(),
          destructive: true,
          busy,
          disabled: method === 'unknown' || (method === 'password' && password === ''),
        },
      ]}
    >
      <DialogText>
        This deletes your account and everything stored about you — your profile, days, lifts, custom
        exercises, reports and invitations. It cannot be undone. Your username stays reserved.
      </DialogText>
      {method === 'unknown' && <ActivityIndicator color={AppColors.primary} />}
      {method === 'password' && (
        <AppTextField
          label="Password"
          password
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The old message was about the previous password, so it goes as soon as the text
            // changes.
            setError(null);
          }}
          autoFocus
          onSubmitEditing={() => password !== '' && void remove()}
        />
      )}
      {method === 'google' && <DialogText>Confirm with your Google account to continue.</DialogText>}
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </AppDialog>
  );
}

/** Resolves true once the account is gone (the session then signs out by itself). */
export async function showDeleteAccountDialog(
  repository: AccountDeletionRepository,
  uid: string,
  email: string,
): Promise<boolean> {
  const deleted = await showModal<boolean>((close) => (
    <DeleteAccountDialog repository={repository} uid={uid} email={email} close={close} />
  ));
  // A modal closed without a value gives undefined, which must count as not deleted; only an
  // explicit true does.
  return deleted === true;
}

const styles = StyleSheet.create({
  error: { color: AppColors.rose, ...poppins(600), fontSize: 13 },
});
