/*
 * Runs the onboarding flow against a test backend, with real sessions and a real repository; just
 * the lift log is replaced by an array. Each test signs up its own client, starts a flow for it
 * and pages through with goNext, checking the flow's state and the session's status. Network cuts
 * and a second client's claim produce the failures. Devices and sessions pile up in one shared
 * cleanup list, which is worked off before the server stops.
 */
import '../../../../../test/support/web_socket';

import { waitFor } from '@testing-library/react-native';

import { newDevice, QUICK_OUTAGES, reachStatus, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { AuthNotifier } from '@/features/auth/application/auth_notifier';
import { FirebaseAuthRepository } from '@/features/auth/data/firebase_auth_repository';

import { INITIAL_ONBOARDING_DATA } from '../../domain/onboarding_data';
import {
  LAST_STEP,
  OnboardingFlowNotifier,
  USERNAME_JUST_TAKEN,
  USERNAME_CHARACTERS,
  USERNAME_TAKEN,
} from '../onboarding_flow_notifier';

const server = backendForSuite({
  beforeStop: async () => {
    // Runs backwards, so what was set up last is torn down first: a session is disposed before the
    // backend it talks through is closed. The list is declared further down, which works because
    // this callback runs after the module has loaded.
    for (const step of cleanup.reverse()) await step();
  },
});
const cleanup: (() => Promise<void> | void)[] = [];

type Lift = { exerciseName: string; reps: number; weightKg: number };

/** A new client past consent, and a flow for them whose lifts are collected instead of written. */
async function newClient(name: string) {
  const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
  const repository = new FirebaseAuthRepository(backend);
  const session = new AuthNotifier(repository);
  // Registered before the first status wait, so a sign-up that fails halfway is still cleaned up.
  cleanup.push(
    () => backend.close(),
    () => session.dispose(),
  );
  await reachStatus(session, 'signedOut');
  await session.signUp(uniqueEmail(name), name, 'secret-pass');
  await reachStatus(session, 'needsConsent');
  await session.acceptConsent('client');
  const lifts: Lift[] = [];
  // A function rather than a ready flow, because the notifier reads the held username once, in its
  // constructor. A test can thus claim a name first and start the flow afterwards.
  const startFlow = () =>
    new OnboardingFlowNotifier({
      session,
      findUidByUsername: (typed) => repository.findUidByUsername(typed),
      logLift: (exerciseName, reps, weightKg) => lifts.push({ exerciseName, reps, weightKg }),
    });
  return { session, lifts, startFlow };
}

/**
 * Needs a username that passes the first page's check: a refused name leaves the step at 0 without
 * throwing, and this loop would never end.
 */
async function continueTo(flow: OnboardingFlowNotifier, step: number): Promise<void> {
  while (flow.state.step < step) await flow.goNext();
}

describe('OnboardingFlowNotifier on a real backend', () => {
  it('sends a client whose name was taken before "Finish" back to the first page with every answer kept', async () => {
    const first = await newClient('first');
    const second = await newClient('second');
    const flow = first.startFlow();
    // The spaces and the capital check that the name is normalized before it is compared with the
    // "shared" claimed below. The bench weight gives exactly one lift to log.
    flow.update({ ...flow.state.data, username: ' Shared ', benchKg: 100, age: 41 });
    await flow.goNext();
    expect(flow.state).toMatchObject({ step: 1, usernameError: null });

    // Passing the first page reserves nothing, so another client can still claim the name before
    // "Finish".
    expect(await second.session.claimUsername('shared')).toBe(true);
    await continueTo(flow, LAST_STEP);
    const answers = flow.state.data;
    await flow.goNext();

    expect(flow.state).toEqual({
      data: answers,
      step: 0,
      busy: false,
      usernameError: USERNAME_JUST_TAKEN,
      move: 'jump',
    });
    expect(first.session.state.status).toBe('needsOnboarding');
    // The lift is there although the claim was refused, because finishing logs the lifts before it
    // claims the name.
    expect(first.lifts).toEqual([{ exerciseName: 'Bench Press', reps: 1, weightKg: 100 }]);

    await flow.goNext();
    // This time the look-up on the first page finds the other client's uid, so the message changes
    // from "just taken" to "already taken".
    expect(flow.state).toMatchObject({ step: 0, usernameError: USERNAME_TAKEN });
  });

  it('ends the busy state and keeps the answers when the look-up or the claim fails, and goes on once it works', async () => {
    const client = await newClient('offline');
    const flow = client.startFlow();
    flow.update({ ...flow.state.data, username: 'offline-one' });

    server.cutNetwork();
    // The look-up rejects after busy was set; the state below shows that busy was reset and the
    // page did not advance.
    await expect(flow.goNext()).rejects.toThrow();
    expect(flow.state).toMatchObject({ step: 0, busy: false, data: { username: 'offline-one' } });

    server.restoreNetwork();
    await flow.goNext();
    await continueTo(flow, LAST_STEP);
    server.cutNetwork();
    await expect(flow.goNext()).rejects.toThrow();
    expect(flow.state).toMatchObject({ step: LAST_STEP, busy: false, data: { username: 'offline-one' } });

    server.restoreNetwork();
    await flow.goNext();
    // Just the username was answered, so the finished profile must carry the initial answers for
    // the rest.
    expect(client.session.state).toMatchObject({
      status: 'signedIn',
      user: { username: 'offline-one', ...profileDefaults() },
    });
  });

  // In order: a no-break space, a zero-width space, a plain space and a soft hyphen. Three of them
  // are hard or impossible to see, so two names could look alike and still differ.
  it.each(['ni\u00a0na', 'nina\u200b', 'ni na', 'n\u00adina'])(
    'keeps %j on the first page: new names take only letters, digits, ".", "_" and "-"',
    async (typed) => {
      const client = await newClient('chars');
      const flow = client.startFlow();
      flow.update({ ...flow.state.data, username: typed });
      await flow.goNext();
      expect(flow.state).toMatchObject({ step: 0, usernameError: USERNAME_CHARACTERS });
    },
  );

  it('lets an account that already holds its username pass the check and finish without claiming again', async () => {
    const client = await newClient('early');
    expect(await client.session.claimUsername('Early_Bird')).toBe(true);
    // The claimed name has to reach the session's state first, or the flow would start with an
    // empty username.
    await waitFor(() => expect(client.session.state.user?.username).toBe('early_bird'));
    const flow = client.startFlow();
    expect(flow.state.data.username).toBe('early_bird');

    await continueTo(flow, LAST_STEP);
    await flow.goNext();
    expect(client.session.state).toMatchObject({ status: 'signedIn', user: { username: 'early_bird' } });
  });
});

function profileDefaults() {
  const { goal, age, heightCm, weightKg, experienceLevel, workoutsPerWeek, workoutLocation } =
    INITIAL_ONBOARDING_DATA;
  return {
    goal,
    age,
    heightCm,
    weightKg,
    experienceLevel,
    workoutsPerWeek,
    workoutLocation,
    focusMuscles: [],
  };
}
