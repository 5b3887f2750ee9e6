/*
 * Prompts a signed-in person without a username to choose one, and claims it through the auth
 * session. `maybeShowUsernameNag` decides whether there is anything to ask and hands the dialog to
 * `showReminder`, which supplies the `close` callback. The dialog then keeps the typed text, the
 * error and the saving state to itself, and stays open until a claim succeeds or it is closed.
 */
import { failureMessage } from '@/core/format/failure_text';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import type { AppUser } from '@/features/auth/domain/app_user';
import { authNotifierProvider } from '@/features/auth/application/auth_providers';

import { LocalPrefKeys } from '../services/local_prefs';
import { AppDialog, dialogStyles } from './app_dialog';
import { AppTextField } from './app_text_field';
import { showReminder } from './reminder_nag';
import type { ScreenHandle } from './screen_handle';
import { useMounted } from './use_mounted';

export const USERNAME_EMPTY = 'Pick a username to continue.';
export const USERNAME_TAKEN = 'That username is already taken.';

/** Asks for a username while the person has none (blank counts as none). */
export async function maybeShowUsernameNag(
  screen: ScreenHandle,
  username: string | null,
  _user: AppUser,
): Promise<void> {
  if ((username ?? '').trim() !== '') return;
  await showReminder(LocalPrefKeys.usernameNagLastShownAt, screen, (close) => (
    <UsernameNagDialog close={close} />
  ));
}

function UsernameNagDialog({ close }: { close: () => void }) {
  const session = useAtomValue(authNotifierProvider);
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The keyboard's submit and the button may both fire before the disabled state shows.
  const inFlight = useRef(false);

  const save = async () => {
    // A ref changes at once, whereas `saving` is seen only after the next render.
    if (inFlight.current) return;
    const typed = text.trim();
    // Checked before `inFlight` is set, so this early return cannot leave the flag on and block
    // later attempts.
    if (typed === '') {
      setError(USERNAME_EMPTY);
      return;
    }
    inFlight.current = true;
    setSaving(true);
    setError(null);
    // Three outcomes: true closes the dialog, false means the name is taken, and null follows a
    // thrown error, whose cause is kept in `failure`.
    let claimed: boolean | null;
    let failure: unknown = null;
    try {
      claimed = await session.claimUsername(typed);
    } catch (error) {
      claimed = null;
      failure = error;
    }
    inFlight.current = false;
    // The dialog may have gone while the claim was pending; then neither `close` nor a state
    // setter runs.
    if (!mounted.current) return;
    if (claimed === true) {
      close();
      return;
    }
    // Reached only when the claim did not succeed: the buttons come back and the typed text stays
    // for another try.
    setSaving(false);
    setError(claimed === false ? USERNAME_TAKEN : failureMessage(failure));
  };

  return (
    <AppDialog
      title="Pick a username"
      icon="at"
      onRequestClose={close}
      actions={[
        { label: 'Later', onPress: close, disabled: saving },
        { label: 'Save', onPress: () => void save(), primary: true, busy: saving },
      ]}
    >
      <Text style={dialogStyles.body}>
        Your account doesn&apos;t have a username yet. It lets a trainer assign you plans directly, and can
        only be set once, so pick one you&apos;ll recognize.
      </Text>
      <AppTextField
        label="Username"
        placeholder="yourusername"
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={error !== null}
      />
      {error !== null && <Text style={dialogStyles.error}>{error}</Text>}
    </AppDialog>
  );
}
