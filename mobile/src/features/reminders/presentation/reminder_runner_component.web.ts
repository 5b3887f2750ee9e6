import { lazy } from 'react';

/**
 * The runner on the web, fetched once someone signs in: a tab's reminders are timers of the page, gone with
 * it, so a start signed out has nothing to plan or to take back, and the sign-in page does without the code.
 */
export const ReminderRunnerComponent = lazy(() =>
  import('./reminder_runner').then((module) => ({ default: module.ReminderRunner })),
);

/** Whether the runner is needed while nobody has signed in yet. */
export const NEEDED_SIGNED_OUT = false;
