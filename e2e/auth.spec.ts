import { acceptConsent, expect, expectPath, newPerson, signIn, signUp, test } from './fixtures';
import { settleFirstRun } from './first_run';

test.describe('session gate', () => {
  test('a new client signs up, consents and is sent to onboarding', async ({ page }) => {
    await settleFirstRun(page);
    const person = newPerson('client');
    await signUp(page, person);
    await expect(page.getByText('I am a...')).toBeVisible();
    const create = page.getByRole('button', { name: 'Create Account' });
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

  test('a wrong password is refused with a friendly message', async ({ page }) => {
    await settleFirstRun(page);
    const person = newPerson('trainer');
    await signUp(page, person);
    await acceptConsent(page, 'Trainer');
    await expectPath(page, '/home');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expectPath(page, '/sign-in');

    await signIn(page, person.email, 'not-the-password');
    await expect(page.getByText('Incorrect email or password.')).toBeVisible();
    await expectPath(page, '/sign-in');
    await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(person.email);

    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(person.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectPath(page, '/home');
  });

  test('the session survives a reload, and signing out lands on sign-in', async ({ page }) => {
    await settleFirstRun(page);
    await signUp(page, newPerson('trainer'));
    await acceptConsent(page, 'Trainer');
    await expectPath(page, '/home');
    await page.getByRole('tab', { name: 'Coach' }).click();
    await expectPath(page, '/coach');
    await expect(page.getByRole('tab', { name: 'Coach', selected: true })).toBeVisible();

    // A reload starts from the splash while the session loads, then goes home signed in.
    await page.reload();
    await expectPath(page, '/home');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expectPath(page, '/sign-in');
    await page.reload();
    await expectPath(page, '/sign-in');
  });
});
