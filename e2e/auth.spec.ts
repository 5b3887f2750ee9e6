/*
 * Drives the session gate in the browser: sign-up, consent, where each role lands, a refused
 * password, a reload and signing out. A journey that signs up passes the consent step, after which
 * a client arrives on "/onboarding" and a trainer on "/home". Each test makes its own person, so
 * none depends on an account left by another. The invitation test also writes to and reads from
 * the backend as the operator, to hold the stored link against what the screen says.
 */
import { adminGetDoc, adminSetDoc } from './operator';
import {
  acceptConsent,
  expect,
  expectPasswordRefusals,
  expectPath,
  newPerson,
  signIn,
  signUp,
  test,
  uidOf,
} from './fixtures';
import { settleFirstRun } from './first_run';

test.describe('session gate', () => {
  test('a new client signs up, consents and is sent to onboarding', async ({ page }) => {
    await settleFirstRun(page);
    const person = newPerson('client');
    await signUp(page, person);
    await expect(page.getByText('I am a...')).toBeVisible();
    const create = page.getByRole('button', { name: 'Create Account' });
    // Nothing has been accepted yet, so this has to be checked before acceptConsent.
    await expect(create).toBeDisabled();
    await acceptConsent(page, 'Client');
    await expectPath(page, '/onboarding');
  });

  test('a new trainer consents and lands on home', async ({ page }) => {
    await settleFirstRun(page);
    await signUp(page, newPerson('trainer'));
    await acceptConsent(page, 'Trainer');
    await expectPath(page, '/home');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('an invitation waiting at sign-up is put to the client after consent and links only on "Accept"', async ({
    page,
    backend,
  }) => {
    // The person is made up first because the invitation has to exist before the account does, and
    // it can only be addressed by email while there is no uid.
    const person = newPerson('client');
    adminSetDoc(backend, 'users/coach-tess', { name: 'Coach Tess', role: 'trainer', assignerIds: [] });
    // Under the one id an invitation between the two has.
    const waiting = `invites/coach-tess_${person.email.toLowerCase()}`;
    // The document id uses the lower-cased email, while clientEmail keeps the address as the
    // person types it at sign-up.
    adminSetDoc(backend, waiting, {
      trainerId: 'coach-tess',
      senderName: 'Coach Tess',
      clientEmail: person.email,
      status: 'pending',
    });
    await signUp(page, person);
    await acceptConsent(page, 'Client');
    await expectPath(page, '/onboarding');
    await expect(page.getByText('Coach Tess wants to link accounts')).toBeVisible();
    // The uid exists only once sign-up is through. Reading the profile here, with the invitation
    // on screen but unanswered, shows that consent alone links nobody.
    const uid = await uidOf(backend, person.email);
    expect(adminGetDoc(backend, `users/${uid}`)?.assignerIds).toBeUndefined();

    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText("Invite accepted — you're now linked.")).toBeVisible();
    await expect(page.getByText('Coach Tess wants to link accounts')).toHaveCount(0);
    // Read once, without polling: the link and the invitation's new status must both be stored by
    // the time the confirmation is on screen.
    expect(adminGetDoc(backend, `users/${uid}`)?.assignerIds).toEqual(['coach-tess']);
    expect(adminGetDoc(backend, waiting)?.status).toBe('accepted');
  });

  test('a wrong password is refused with a friendly message', async ({ page, backend }) => {
    expectPasswordRefusals(page, backend);
    await settleFirstRun(page);
    const person = newPerson('trainer');
    await signUp(page, person);
    await acceptConsent(page, 'Trainer');
    await expectPath(page, '/home');
    // Signing up leaves the person signed in, so they have to log out before the sign-in form can
    // be reached.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expectPath(page, '/sign-in');

    await signIn(page, person.email, 'not-the-password');
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
    await expectPath(page, '/sign-in');
    // The refusal keeps the email in its field, which is why only the password is typed again
    // below.
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(person.email);

    // Enter in the last field signs in, as the button does.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(person.password);
    await page.getByRole('textbox', { name: 'Password', exact: true }).press('Enter');
    await expectPath(page, '/home');
  });

  test('sign-up goes field by field with Enter and submits from the last one', async ({ page }) => {
    const person = newPerson('client');
    await page.goto('/sign-up');
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    await field('Full name').fill(person.name);
    await field('Full name').press('Enter');
    // The keyboard types into whatever has the focus, so each focus check has to pass before
    // typing goes on; otherwise the email could end up in the name field.
    await expect(field('Email')).toBeFocused();
    await page.keyboard.type(person.email);
    await page.keyboard.press('Enter');
    await expect(field('Password')).toBeFocused();
    await page.keyboard.type(person.password);
    await page.keyboard.press('Enter');
    await expectPath(page, '/consent');
    // The consent screen has a way out for someone who does not accept.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectPath(page, '/sign-in');
  });

  test('the session survives a reload, and signing out lands on sign-in', async ({ page }) => {
    await settleFirstRun(page);
    await signUp(page, newPerson('trainer'));
    await acceptConsent(page, 'Trainer');
    await expectPath(page, '/home');
    // A trainer lands on "/home" anyway, so the reload is made from another tab: still being on
    // "/coach" afterwards shows that the place was kept too.
    await page.getByRole('tab', { name: 'Coach' }).click();
    await expectPath(page, '/coach');
    await expect(page.getByRole('tab', { name: 'Coach', selected: true })).toBeVisible();

    // A reload shows the splash while the session loads, then stays where it was, signed in.
    await page.reload();
    await expectPath(page, '/coach');
    await expect(page.getByRole('tab', { name: 'Coach', selected: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expectPath(page, '/sign-in');
    // The second reload shows that signing out lasts beyond the running page: no earlier session
    // comes back.
    await page.reload();
    await expectPath(page, '/sign-in');
  });
});
