/** One release of the app and what it changed, as the about screen lists it. */
export type ChangelogEntry = {
  /**
   * Nothing here sorts by this text, so a new release has to be put at the top of the list by
   * hand. Comparing versions as plain strings would not give the same order: '1.3.10' sorts before
   * '1.3.9'. Numbers may skip, as from 1.3.4 down to 1.3.1.
   */
  readonly version: string;
  /**
   * One string for each separate change, written as a full sentence for the app's users; a release
   * with a single change still needs an array around it.
   */
  readonly changes: readonly string[];
};

/** The release history shown in the app, newest first. */
export const CHANGELOG: readonly ChangelogEntry[] = [
  {
    version: '1.3.9',
    changes: ['Added this About screen — current version + what changed in each release, right in the app.'],
  },
  {
    version: '1.3.8',
    changes: [
      'Onboarding now asks for your Squat/Bench/Deadlift one-rep max (or best guess) up front.',
      'Fixed Squat/Bench/Deadlift totals only updating from exercises you actually complete — not just ones added to a plan.',
      'Added a confetti congratulations popup when finishing a lift raises your S/B/D total.',
    ],
  },
  {
    version: '1.3.7',
    changes: [
      'Fixed the BMI tag (e.g. "Overweight") wrapping onto two lines.',
      'Welcome Back sign-in screen now shows a white logo and bold white "Vantor" wordmark.',
    ],
  },
  {
    version: '1.3.6',
    changes: [
      'Replaced the old permanent star hints with a one-time guided tour (Next/Skip) that spotlights each tab and button.',
      'Switched headings/titles to a bold condensed display font and made body text heavier throughout.',
    ],
  },
  {
    version: '1.3.5',
    changes: [
      'Fixed estimated one-rep-max calculations inflating a logged single by ~3% instead of using the actual weight lifted.',
    ],
  },
  {
    version: '1.3.4',
    changes: ['Simplified the onboarding body-focus figure to one shared illustration for both genders.'],
  },
  {
    version: '1.3.1',
    changes: [
      'New guided onboarding: goal, stats, experience, body focus, workout location and injuries, all asked up front.',
      'New app icon and app-wide font.',
    ],
  },
];
