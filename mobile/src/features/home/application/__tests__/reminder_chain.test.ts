/*
 * Tests the reminder run and its hourly schedule without a screen, dialogs or real time. The chain
 * gets fake steps that write their name and argument into one list, so a single comparison covers
 * order, arguments and stopping point. The schedule gets a hand-driven clock and a run that stays
 * pending until the test finishes it.
 */
import { copyAppUser, freshAppUser, type AppUser } from '@/features/auth/domain/app_user';

import {
  REMINDER_INTERVAL_MS,
  runReminderChain,
  startReminderSchedule,
  type ReminderChainDeps,
} from '../reminder_chain';

const person = copyAppUser(freshAppUser('u1', 'sam@example.com', 'Sam'), { username: 'sam' });

/** A run whose steps are recorded in order; `gone` says after which step the screen goes away. */
function recordingDeps(options: { user?: AppUser | null; fresh?: AppUser | null; goneAfter?: string } = {}) {
  const steps: string[] = [];
  let shown = true;
  const step = (name: string) => {
    steps.push(name);
    // The step is recorded before the screen goes away, so the named step still appears in the
    // list and the chain stops at its next isShown check.
    if (options.goneAfter === name) shown = false;
  };
  const deps: ReminderChainDeps = {
    isShown: () => shown,
    // Leaving the option out gives the default person, while an explicit null means nobody is
    // signed in; a ?? fallback would merge the two.
    currentUser: () => (options.user === undefined ? person : options.user),
    showProfileNag: async (complete) => step(`profile:${complete}`),
    getUserById: async () => {
      step('fresh');
      return options.fresh === undefined ? person : options.fresh;
    },
    showUsernameNag: async (username) => step(`username:${username}`),
    hasAnyLiftFor: async (_uid, names) => {
      step(`lifts:${names.join('|')}`);
      return false;
    },
    showSbdNag: async (hasAny) => step(`sbd:${hasAny}`),
  };
  return { deps, steps };
}

describe('the reminder chain', () => {
  it('asks about the profile, then the username, then the big lifts, one after the other', async () => {
    const { deps, steps } = recordingDeps();
    await runReminderChain(deps);
    expect(steps).toEqual([
      'profile:false',
      'fresh',
      'username:sam',
      'lifts:Squat|Bench Press|Deadlift',
      'sbd:false',
    ]);
  });

  it('judges the username of the fresh profile, falling back to the session', async () => {
    // The session user still has the username sam, so seeing new proves that the fetched profile
    // wins.
    const claimed = recordingDeps({
      user: copyAppUser(person, {}),
      fresh: copyAppUser(person, { username: 'new' }),
    });
    await runReminderChain(claimed.deps);
    expect(claimed.steps).toContain('username:new');
    const missing = recordingDeps({ fresh: null });
    await runReminderChain(missing.deps);
    expect(missing.steps).toContain('username:sam');
  });

  it.each([
    ['profile:false', ['profile:false']],
    ['username:sam', ['profile:false', 'fresh', 'username:sam']],
    [
      'lifts:Squat|Bench Press|Deadlift',
      ['profile:false', 'fresh', 'username:sam', 'lifts:Squat|Bench Press|Deadlift'],
    ],
  ])('stops once the screen is gone after %s', async (goneAfter, expected) => {
    const { deps, steps } = recordingDeps({ goneAfter });
    await runReminderChain(deps);
    expect(steps).toEqual(expected);
  });

  it('does nothing without a signed-in person', async () => {
    const { deps, steps } = recordingDeps({ user: null });
    await runReminderChain(deps);
    expect(steps).toEqual([]);
  });
});

describe('the reminder schedule', () => {
  function fakeClock() {
    let frame: (() => void) | null = null;
    let tick: (() => void) | null = null;
    return {
      clock: {
        afterFirstFrame: (run: () => void) => {
          frame = run;
        },
        // The callback is kept rather than timed, so the test decides when an hour passes.
        setInterval: (run: () => void, ms: number) => {
          expect(ms).toBe(REMINDER_INTERVAL_MS);
          tick = run;
          return 'timer';
        },
        clearInterval: (timer: unknown) => {
          expect(timer).toBe('timer');
          tick = null;
        },
      },
      drawFrame: () => frame?.(),
      hour: () => tick?.(),
    };
  }

  it('runs after the first frame and every hour, never doubled, and not after the screen is taken down', async () => {
    const { clock, drawFrame, hour } = fakeClock();
    let runs = 0;
    // Each run replaces this with its own resolver, so finish() ends the latest run.
    let finish: () => void = () => undefined;
    const stop = startReminderSchedule(() => {
      runs += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    }, clock);
    expect(runs).toBe(0);
    drawFrame();
    expect(runs).toBe(1);
    // An hour on, the first run still waits on its dialog.
    hour();
    expect(runs).toBe(1);
    finish();
    // Two turns are needed: the first passes the result through the schedule's catch, the second
    // runs its finally, which clears the running flag. After one turn the next hour would still be
    // ignored.
    await Promise.resolve();
    await Promise.resolve();
    hour();
    expect(runs).toBe(2);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    stop();
    // The interval callback is already gone here, but the fake still holds the frame callback, so
    // drawFrame checks that the schedule's own stopped flag turns a late frame away.
    hour();
    drawFrame();
    expect(runs).toBe(2);
  });
});
