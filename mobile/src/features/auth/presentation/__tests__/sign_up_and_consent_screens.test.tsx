/*
 * Takes new accounts through sign-up, consent and the invitations that may be waiting for them,
 * with the real screens on a test backend. Each person gets a device of their own, so several
 * accounts can be signed in at once within a test. The consent tests read the session status from
 * the store and wait for `needsConsent` before they touch the form.
 */
import '../../../../../test/support/web_socket';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '@/core/backend/backend';

import { newDevice, QUICK_OUTAGES, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { renderWithApp } from '../../../../../test/support/render_app';
import { authProvider } from '../../application/auth_providers';
import { FirebaseAuthRepository } from '../../data/firebase_auth_repository';
import { ConsentScreen } from '../consent_screen';
import { InvitePromptHost } from '../invite_prompt';
import { SignUpScreen } from '../sign_up_screen';

/**
 * Every device opened by any test is closed before the server stops; the callback runs only after
 * `devices` below has been initialised.
 */
const server = backendForSuite({
  beforeStop: async () => {
    await Promise.all(devices.map((device) => device.close()));
  },
});
const devices: Backend[] = [];

/**
 * Opens a separate client of the same server and records it for closing at the end of the suite.
 */
async function device(): Promise<Backend> {
  const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
  devices.push(backend);
  return backend;
}

describe('SignUpScreen', () => {
  it('names an account "New User" when the name is left empty', async () => {
    const backend = await device();
    renderWithApp(<SignUpScreen />, backend);
    fireEvent.changeText(screen.getByLabelText('Email'), uniqueEmail('nameless'));
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // Hashing the password takes a good part of a second on purpose, longer on a busy machine.
    await waitFor(() => expect(backend.auth.currentAccount()?.displayName).toBe('New User'), {
      timeout: 10_000,
    });
  });

  it('reports a taken address in a friendly way', async () => {
    const email = uniqueEmail('taken');
    // The address is taken from one device and tried again from another, so the screen under test
    // starts without the first account's session.
    const first = await device();
    await first.auth.signUpWithEmail(email, 'secret-pass');
    renderWithApp(<SignUpScreen />, await device());
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('An account already exists for that email.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });
});

describe('ConsentScreen', () => {
  it('needs the box ticked, survives a failed save, then hands over to onboarding', async () => {
    const backend = await device();
    await backend.auth.signUpWithEmail(uniqueEmail('consenting'), 'secret-pass');
    const { store } = renderWithApp(<ConsentScreen />, backend);
    await waitFor(() => expect(store.get(authProvider).status).toBe('needsConsent'));

    // Looked up anew on each call, so that every check sees the button as it is currently
    // rendered.
    const create = () => screen.getByRole('button', { name: 'Create Account' });
    const box = screen.getByRole('checkbox', { name: /I have read and accept/ });
    expect(await screen.findByText(/PRIVACY POLICY/)).toBeTruthy();
    // The role question shows because a new account has no `roleSetAt` yet.
    expect(screen.getByText('I am a...')).toBeTruthy();
    expect(create()).toBeDisabled();
    fireEvent.press(box);
    expect(create()).toBeEnabled();
    // Unticking has to disable the button again, not just leave it as the first tick made it.
    fireEvent.press(box);
    expect(create()).toBeDisabled();
    // Pressing the sentence must tick the box as well; this leaves it ticked for the saves below.
    fireEvent.press(screen.getByText('I have read and accept the Privacy Policy and Terms & Conditions'));

    server.cutNetwork();
    fireEvent.press(create());
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(await screen.findByText("You're offline — try again when connected.")).toBeTruthy();
    // After the failed save the button works again and the session has not moved on. The box is
    // not ticked a second time before the retry, so the tick has to survive the failure too.
    await waitFor(() => expect(create()).toBeEnabled());
    expect(store.get(authProvider).status).toBe('needsConsent');

    server.restoreNetwork();
    fireEvent.press(create());
    // The role was left at its default, client, and onboarding is not done, so consent leads to
    // `needsOnboarding` rather than `signedIn`.
    await waitFor(() => expect(store.get(authProvider).status).toBe('needsOnboarding'), { timeout: 8_000 });
    // The profile has a role now, so the screen no longer offers one.
    await waitFor(() => expect(screen.queryByText('I am a...')).toBeNull());
  });

  it('puts each waiting invitation to the person after consent, linking only on "Accept"', async () => {
    // The trainers are set up through the repository, without screens: each signs up and accepts
    // consent as a trainer before inviting anyone.
    const trainers = await Promise.all(
      ['Coach Ada', 'Coach Ben'].map(async (name) => {
        const repository = new FirebaseAuthRepository(await device());
        const { uid } = await repository.signUpWithEmail(uniqueEmail('coach'), name, 'secret-pass');
        await repository.acceptConsent(uid, 'trainer');
        return { name, uid, repository };
      }),
    );
    const backend = await device();
    const email = uniqueEmail('invited');
    const account = await backend.auth.signUpWithEmail(email, 'secret-pass');
    // Both invitations are sent before the person consents, so they are already waiting when the
    // prompt host may first show them.
    for (const trainer of trainers) {
      await trainer.repository.inviteClient(trainer.uid, trainer.name, { clientEmail: email });
    }
    const { store } = renderWithApp(
      <>
        <ConsentScreen />
        <InvitePromptHost />
      </>,
      backend,
    );
    await waitFor(() => expect(store.get(authProvider).status).toBe('needsConsent'));
    fireEvent.press(screen.getByRole('checkbox', { name: /I have read and accept/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

    // Matches either trainer, since the test does not assume which invitation is shown first.
    const headline = await screen.findByText(/wants to link accounts$/, {}, { timeout: 8_000 });
    const profile = async () => (await backend.db.getDoc(`users/${account.uid}`)).data;
    // Giving consent and being shown a prompt must not link anyone yet.
    expect((await profile())?.assignerIds).toBeUndefined();
    // The trainer named in the first prompt becomes the declined one and the other the accepted
    // one. If Ben's prompt comes first, Ben is declined and Ada accepted.
    const declined = trainers.find(
      (trainer) => headline.props.children === `${trainer.name} wants to link accounts`,
    );
    const accepted = trainers.find((trainer) => trainer !== declined);
    // Taken just before the answer, so the comparison shows that declining leaves the whole
    // profile unchanged, not only its links.
    const before = await profile();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(await screen.findByText('Invite declined.')).toBeTruthy();
    expect(await profile()).toEqual(before);

    // The second invitation follows once the first is answered, without the screen being rendered
    // again.
    expect(await screen.findByText(`${accepted?.name} wants to link accounts`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText("Invite accepted — you're now linked.")).toBeTruthy();
    // Exactly one id is expected, so a link left by the declined trainer would fail here.
    expect((await profile())?.assignerIds).toEqual([accepted?.uid]);
    await waitFor(() => expect(screen.queryByText(/wants to link accounts$/)).toBeNull());
  });
});
