/*
 * Drives the sign-in form against a test backend and checks what a person sees when signing in
 * fails. Both tests share one device, opened once for the suite, so the first signs out of the
 * account it creates before it shows the screen.
 */
import '../../../../../test/support/web_socket';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '@/core/backend/backend';

import { newDevice, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { renderWithApp } from '../../../../../test/support/render_app';
import { SignInScreen } from '../sign_in_screen';

/**
 * The device is closed before the server stops. The `?.` covers a setup that failed before
 * `backend` was assigned.
 */
const server = backendForSuite({
  beforeStop: async () => {
    await backend?.close();
  },
});
let backend: Backend;

beforeAll(async () => {
  backend = await newDevice(server.wsUrl);
}, 90_000);

describe('SignInScreen', () => {
  it('is busy while signing in, then reports a wrong password and keeps the fields', async () => {
    const email = uniqueEmail('known');
    // The account has to exist, so that the password is the only thing wrong in the attempt below.
    await backend.auth.signUpWithEmail(email, 'secret-pass');
    await backend.auth.signOut();
    renderWithApp(<SignInScreen />, backend);

    // The trailing space is deliberate: the last check expects the field exactly as typed, not a
    // trimmed copy.
    fireEvent.changeText(screen.getByLabelText('Email'), `${email} `);
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    // Checked right after the press, with no await between, because the spinner shows only while
    // the attempt runs.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    // A password check costs the backend about half a second of hashing, more on a busy machine.
    expect(await screen.findByText('Incorrect email or password.', {}, { timeout: 5_000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(screen.getByLabelText('Email').props.value).toBe(`${email} `);
  });

  it('reports a closed Google chooser as a cancelled sign-in', async () => {
    // Resolving to null plays a chooser closed without picking an account.
    backend.auth.setGoogleAccountChooser(() => Promise.resolve(null));
    renderWithApp(<SignInScreen />, backend);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    });
    expect(await screen.findByText('Sign-in was cancelled.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });
});
