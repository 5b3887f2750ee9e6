/*
 * Drives the intro tour with a fake router and clock, so each move between tabs and each settling
 * wait becomes a line in an event list. The tests follow the two ways a tour ends, walking past
 * the last step or skipping, and both must store the seen flag. That flag in AsyncStorage is what
 * later starts and waiters look at, so it is cleared before each test. The last test covers the
 * start itself, where the screen has to be still shown once the first frame has passed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  INTRO_TOUR_STEPS,
  IntroTourController,
  IntroTourKeys,
  maybeStartIntroTour,
  STEP_ROUTE_SETTLE_MS,
  whenIntroTourOver,
  type IntroTourDeps,
} from '../intro_tour';

/** A router that records every move and a clock that records every wait. */
function fakeRouter(start: string) {
  const events: string[] = [];
  let path = start;
  const deps: IntroTourDeps = {
    currentPath: () => path,
    replace: (next) => {
      events.push(`go ${next}`);
      path = next;
    },
    // Resolves at once, so a settling delay takes no real time but still shows up in the event
    // list.
    wait: async (ms) => {
      events.push(`wait ${ms}`);
    },
  };
  return { deps, events, path: () => path };
}

beforeEach(() => AsyncStorage.clear());

describe('the intro tour', () => {
  it('has seven steps in order, each on the tab it explains', () => {
    expect(INTRO_TOUR_STEPS.map((step) => [step.target, step.route, step.title])).toEqual([
      [IntroTourKeys.navHome, '/home', 'Home'],
      [IntroTourKeys.homeAddButton, '/home', 'Add to your day'],
      [IntroTourKeys.navHistory, '/history', 'History'],
      [IntroTourKeys.navAnalytics, '/analytics', 'Analytics'],
      [IntroTourKeys.navCoach, '/coach', 'Coach'],
      [IntroTourKeys.navProfile, '/profile', 'Profile'],
      [IntroTourKeys.profileEditPencil, '/profile', 'Edit your profile'],
    ]);
  });

  it('first moves to the home tab and lets it settle, then walks the tabs; "Done" marks it seen', async () => {
    const router = fakeRouter('/profile');
    const tour = new IntroTourController(router.deps);
    await tour.start();
    // Step 0 lives on /home and the person is on /profile, so there is one move and then one wait.
    expect(router.events).toEqual(['go /home', `wait ${STEP_ROUTE_SETTLE_MS}`]);
    expect(tour.state).toEqual({ index: 0, finished: false });

    // Six calls take the index from 0 to 6, the last of the seven steps.
    for (let i = 1; i < INTRO_TOUR_STEPS.length; i += 1) await tour.next();
    expect(tour.state.index).toBe(6);
    // Five moves serve seven steps: steps 0 and 1 share /home and steps 5 and 6 share /profile,
    // and a step whose tab is already in front makes no move.
    expect(router.events.filter((event) => event.startsWith('go'))).toEqual([
      'go /home',
      'go /history',
      'go /analytics',
      'go /coach',
      'go /profile',
    ]);
    // Reaching the last step is not enough: the flag is written only by the `next` that goes past
    // it.
    expect(await AsyncStorage.getItem('intro_tour_seen_v1')).toBeNull();
    await tour.next();
    expect(tour.state.finished).toBe(true);
    expect(await AsyncStorage.getItem('intro_tour_seen_v1')).toBe('true');
  });

  it('"Skip" on step 3 ends it, marks it seen and leaves the person on the history tab', async () => {
    const router = fakeRouter('/home');
    const tour = new IntroTourController(router.deps);
    await tour.start();
    // Already on /home, so the start neither moves nor waits.
    expect(router.events).toEqual([]);
    await tour.next();
    await tour.next();
    expect(tour.state.index).toBe(2);
    await tour.finish();
    expect(tour.state.finished).toBe(true);
    expect(router.path()).toBe('/history');
    expect(await AsyncStorage.getItem('intro_tour_seen_v1')).toBe('true');
    // After the end `next` must do nothing, or a late tap would pull the person off the tab they
    // stayed on.
    await tour.next();
    expect(router.path()).toBe('/history');
  });

  it('lets what waits for it go on once it ends, and at once when it was seen before', async () => {
    const over = jest.fn();
    // Not awaited, because this promise stays pending until the tour ends further down.
    void whenIntroTourOver().then(over);
    const tour = new IntroTourController(fakeRouter('/home').deps);
    await tour.start();
    await tour.next();
    // A zero timeout lets queued promise callbacks run first; without it the check below would
    // pass even if the waiter had been let go too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).not.toHaveBeenCalled();
    await tour.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(over).toHaveBeenCalledTimes(1);
    await expect(whenIntroTourOver()).resolves.toBeUndefined();
  });

  it('starts once, after the first frame, and never once seen or when the shell is gone by then', async () => {
    let frame: (() => void) | null = null;
    const afterFrame = (run: () => void) => {
      // The callback is kept instead of run, so the test decides when the first frame happens.
      frame = run;
    };
    const starting = maybeStartIntroTour(() => true, fakeRouter('/home').deps, afterFrame);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frame).not.toBeNull();
    frame!();
    expect(await starting).toBeInstanceOf(IntroTourController);

    let shown = true;
    const leaving = maybeStartIntroTour(
      () => shown,
      fakeRouter('/home').deps,
      (run) => {
        // The screen goes away just before the frame callback runs, so a check made only before
        // the frame would miss it and start a tour.
        shown = false;
        run();
      },
    );
    expect(await leaving).toBeNull();

    await AsyncStorage.setItem('intro_tour_seen_v1', 'true');
    expect(
      await maybeStartIntroTour(
        () => true,
        fakeRouter('/home').deps,
        (run) => run(),
      ),
    ).toBeNull();
  });
});
