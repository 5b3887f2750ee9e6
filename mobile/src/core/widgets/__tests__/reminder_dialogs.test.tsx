/*
 * Tests the reminder dialogs against a test backend, with signed-up people on their own devices.
 * Each test opens a reminder through its `maybeShow` function, keeps the promise, works the dialog
 * by its labels and buttons, and awaits the promise once the dialog should close. The results are
 * then read back from the stored profile or the strength logs, not just from the screen. Opened
 * devices are collected in one list and closed before the server stops.
 */
import '../../../../test/support/web_socket';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Backend } from '@/core/backend/backend';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import { FirebaseAuthRepository } from '@/features/auth/data/firebase_auth_repository';
import { strengthRepositoryProvider } from '@/features/strength/application/strength_providers';
import type { StrengthLog } from '@/features/strength/domain/strength_log';

import { newDevice, QUICK_OUTAGES, uniqueEmail } from '../../../../test/support/auth_session';
import { backendForSuite } from '../../../../test/support/backend_server';
import { renderWithApp } from '../../../../test/support/render_app';
import { ModalHost } from '../modal_host';
import { maybeShowProfileCompletionNag } from '../profile_completion_nag';
import { maybeShowSbdNag } from '../sbd_required_nag';
import type { ScreenHandle } from '../screen_handle';
import { maybeShowUsernameNag } from '../username_required_nag';

const server = backendForSuite({
  beforeStop: async () => {
    // `devices` is declared further down, which works because this callback runs only after the
    // module has loaded.
    await Promise.all(devices.map((device) => device.close()));
  },
});
const devices: Backend[] = [];

/** The screen that asks stays in front for the whole test. */
const shownScreen: ScreenHandle = { isShown: () => true, onGone: () => () => undefined };

/** A signed-up person on a fresh device, with the dialog host mounted. */
async function signedIn(name: string) {
  const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
  // Every device has to be added here, or it would stay open when the suite ends.
  devices.push(backend);
  const view = renderWithApp(<ModalHost />, backend);
  await view.store.get(authNotifierProvider).signUp(uniqueEmail(name), name, 'secret-pass');
  // Waits until the session state holds the user, which the non-null assertion on the next line
  // depends on.
  await waitFor(() => expect(view.store.get(authProvider).user).not.toBeNull());
  return { ...view, user: view.store.get(authProvider).user!, backend };
}

describe('the username reminder', () => {
  it('refuses an empty name, says when a name is taken or the claim failed, and closes once claimed', async () => {
    const other = await newDevice(server.wsUrl);
    devices.push(other);
    // The time in the name keeps it from clashing with one claimed in an earlier run.
    const taken = `taken${Date.now()}`;
    // The rival claims the name as the app does: the profile's username and the index in one commit.
    const rivals = new FirebaseAuthRepository(other);
    const rival = await rivals.signUpWithEmail(uniqueEmail('rival'), 'Rival', 'secret-pass');
    await rivals.acceptConsent(rival.uid, 'client');
    expect(await rivals.claimUsername(rival.uid, taken)).toBe(true);

    const { user, backend } = await signedIn('nameless');
    // A username of blanks only counts as none, so the dialog opens. The promise is kept, not
    // awaited, since it settles only when the dialog closes.
    const closed = maybeShowUsernameNag(shownScreen, '   ', user);
    const field = await screen.findByLabelText('Username');
    // The time of showing is stored as soon as the dialog is up, before any button is pressed.
    expect(await AsyncStorage.getItem('username_nag_last_shown_at')).toMatch(/^\d+$/);

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Pick a username to continue.')).toBeTruthy();

    // Upper case and outer spaces must not get round the check: the typed text still counts as the
    // rival's name.
    fireEvent.changeText(field, ` ${taken.toUpperCase()} `);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('That username is already taken.')).toBeTruthy();

    // Cut only after the "already taken" answer has arrived, as that answer needs the server.
    server.cutNetwork();
    fireEvent.changeText(field, 'mine');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Later is locked while the claim is under way, so the dialog cannot close on an unknown
    // outcome; it opens up again after the failure.
    expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
    // The claim has to give up first, which can take longer than the one second `findByText` waits
    // by default.
    expect(
      await screen.findByText("You're offline — try again when connected.", {}, { timeout: 8_000 }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeEnabled();

    server.restoreNetwork();
    // Nothing is typed again: the field keeps "mine" after the failure, so one more press repeats
    // the claim.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await closed;
    await waitFor(() => expect(screen.queryByText('Pick a username')).toBeNull());
    expect((await backend.db.getDoc(`users/${user.uid}`)).data?.username).toBe('mine');
  }, 30_000);

  it('shows nothing for a username, and "Later" closes the dialog', async () => {
    const { user } = await signedIn('later');
    // Can be awaited directly, because with a username there is no dialog to wait for.
    await maybeShowUsernameNag(shownScreen, 'sam', user);
    expect(screen.queryByText('Pick a username')).toBeNull();

    // Forgets earlier showings, so the null check below speaks only for the next call.
    await AsyncStorage.clear();
    await maybeShowProfileCompletionNag(shownScreen, true);
    // A call that shows nothing must not store a time either.
    expect(await AsyncStorage.getItem('profile_nag_last_shown_at')).toBeNull();
    const closed = maybeShowProfileCompletionNag(shownScreen, false);
    fireEvent.press(await screen.findByRole('button', { name: 'Later' }));
    await closed;
    await waitFor(() => expect(screen.queryByText('Complete your profile')).toBeNull());
  });
});

describe('the strength reminder', () => {
  // Turns the running watch into a single read: it resolves with the first list that did not come
  // from the cache and then stops watching.
  async function logsOf(store: ReturnType<typeof renderWithApp>['store'], uid: string) {
    return new Promise<StrengthLog[]>((resolve) => {
      const stop = store.get(strengthRepositoryProvider).watchLogsFor(uid, (logs, fromCache) => {
        // What the device kept may be a moment behind: the backend's answer is the one to check.
        if (fromCache) return;
        // `stop` has a value only once `watchLogsFor` has returned, so the backend's answer has to
        // arrive after that call, not during it.
        stop();
        resolve(logs);
      });
    });
  }

  it('logs only the lifts typed as positive numbers, once each, then closes', async () => {
    const { user, store } = await signedIn('lifter');
    const closed = maybeShowSbdNag(shownScreen, false);
    // Three kinds of input: 0 is a number but not positive, "heavy" is no number, and " 120 "
    // counts as 120 despite its spaces. One log should result.
    fireEvent.changeText(await screen.findByLabelText('Squat (kg)'), '0');
    fireEvent.changeText(screen.getByLabelText('Bench Press (kg)'), 'heavy');
    fireEvent.changeText(screen.getByLabelText('Deadlift (kg)'), ' 120 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await closed;
    // Reads again until the list matches, since the log may reach the backend a little after the
    // dialog has closed.
    await waitFor(async () => {
      const logs = await logsOf(store, user.uid);
      expect(logs.map((log) => [log.exerciseName, log.reps, log.weightKg])).toEqual([['Deadlift', 1, 120]]);
    });
    // One of the named lifts is enough: Squat was never logged, Deadlift was.
    expect(await store.get(strengthRepositoryProvider).hasAnyLiftFor(user.uid, ['Squat', 'Deadlift'])).toBe(
      true,
    );

    const again = maybeShowSbdNag(shownScreen, false);
    // Save with nothing typed this time still closes the dialog, and the log count below stays at
    // 1.
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await again;
    expect(await logsOf(store, user.uid)).toHaveLength(1);
  });
});
