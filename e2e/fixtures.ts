import { expect, test as base, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import {
  adminGetDoc,
  adminSetDoc,
  adminSetDocs,
  resetFirebase,
  type FirebaseEmulators,
  type TestBackend,
} from './operator';
import { expectConsole, guardConsole } from './console_guard';

export { expect };
export { expectConsole } from './console_guard';
export type { TestBackend };

const WEB_BUILD = resolve(__dirname, '..', 'mobile', 'dist');

export type BackendOptions = {
  /** The Firebase emulators the project's journeys run on; none (the default): each on a local backend. */
  firebase: FirebaseEmulators | null;
};

type Fixtures = {
  /**
   * A real local backend on a free port with a fresh database, serving the web build; or, in the Firebase
   * project, the Firebase build served the same way, on emulators emptied and seeded for the test.
   */
  backend: TestBackend;
};

/**
 * Every test gets its own backend (on Firebase: its own emptied project, the project's tests running one at a
 * time), so accounts and documents never leak between tests; `page` opens on it (relative `page.goto('/')`
 * works).
 */
export const test = base.extend<Fixtures & BackendOptions>({
  firebase: [null, { option: true }],
  backend: async ({ firebase }, use) => {
    if (firebase) await resetFirebase(firebase);
    const server = await spawnTestServer(
      firebase ? { webDir: firebase.webDir, seed: false } : { webDir: WEB_BUILD },
    );
    try {
      await use({ ...server, firebase });
    } finally {
      await server.stop();
    }
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  // A journey fails on any console warning or error it did not name as expected.
  page: async ({ page }, use) => {
    const guard = guardConsole(page);
    await use(page);
    expect(guard.unexpected, 'console warnings and errors').toEqual([]);
  },
});

/**
 * Lets a journey that types a wrong password on purpose pass on Firebase, whose Authentication answers it with
 * a 400 that the browser logs (the local backend says no over its socket, which logs nothing).
 */
export function expectPasswordRefusals(page: Page, backend: TestBackend): void {
  if (backend.firebase) expectConsole(page, /status of 400 \(Bad Request\)/);
}

/** Skips a journey on Firebase, saying why: it exercises something only the local backend has. */
export function onlyOnLocalBackend(backend: TestBackend, why: string): void {
  test.skip(backend.firebase !== null, `Not on Firebase: ${why}`);
}

export type Person = { readonly name: string; readonly email: string; readonly password: string };

let counter = 0;

/** A person nobody has signed up as yet (on a fresh backend any will do; unique keeps failures readable). */
export function newPerson(prefix = 'person'): Person {
  counter += 1;
  const tag = `${prefix}${Date.now().toString(36)}${counter}`;
  return { name: `Test ${prefix}`, email: `${tag}@example.com`, password: 'secret-pass-1' };
}

/** The path of the page, waiting until it is the expected one. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(path);
}

/** Signs up through the app; the session moves on to "/consent" by itself. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
  await expectPath(page, '/sign-up');
  await page.getByRole('textbox', { name: 'Full name', exact: true }).fill(person.name);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(person.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(person.password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectPath(page, '/consent');
}

/** Accepts the legal documents in the chosen role. */
export async function acceptConsent(page: Page, role: 'Client' | 'Trainer'): Promise<void> {
  await page.getByRole('radio', { name: role }).click();
  await page.getByRole('checkbox', { name: /I have read and accept/ }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
}

/** Signs in through the sign-in screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The account id behind an e-mail address (the app writes its e-mail index on sign-in). */
export async function uidOf(backend: TestBackend, email: string): Promise<string> {
  let uid: unknown;
  await expect
    .poll(() => {
      uid = adminGetDoc(backend, `emailIndex/${email.toLowerCase()}`)?.uid;
      return typeof uid;
    })
    .toBe('string');
  return uid as string;
}

/**
 * A client who is past sign-up, consent and onboarding, on "/home": signed up and consented through
 * the app, with the onboarding answers written as the operator (for journeys that start in the app proper).
 */
export async function readyClient(
  page: Page,
  backend: TestBackend,
  profile: Record<string, unknown> = {},
): Promise<Person & { readonly uid: string }> {
  const person = newPerson('client');
  await signUp(page, person);
  await acceptConsent(page, 'Client');
  await expectPath(page, '/onboarding');
  const uid = await uidOf(backend, person.email);
  const stored = adminGetDoc(backend, `users/${uid}`) ?? {};
  adminSetDoc(backend, `users/${uid}`, {
    ...stored,
    age: 30,
    heightCm: 180,
    weightKg: 80,
    gender: 'male',
    ...profile,
    onboardingComplete: true,
  });
  await expectPath(page, '/home');
  return { ...person, uid };
}

/**
 * A trainer signed up and at home, with a client already linked to them, seeded as the operator together with
 * `docs` (the client's lifts, say).
 */
export async function readyTrainerWithClient(
  page: Page,
  backend: TestBackend,
  client: { readonly id: string; readonly name: string; readonly email: string },
  docs: Record<string, Record<string, unknown>> = {},
): Promise<{ readonly trainerId: string }> {
  const trainer = newPerson('trainer');
  await signUp(page, trainer);
  await acceptConsent(page, 'Trainer');
  await expectPath(page, '/home');
  const trainerId = await uidOf(backend, trainer.email);
  adminSetDocs(backend, {
    [`users/${client.id}`]: {
      email: client.email,
      name: client.name,
      role: 'client',
      assignerIds: [trainerId],
      onboardingComplete: true,
    },
    ...docs,
  });
  return { trainerId };
}
