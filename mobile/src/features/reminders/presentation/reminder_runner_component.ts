// A phone's bundle holds the runner already, and a phone keeps reminders scheduled by an earlier run: it is
// mounted at once, so that it can take back whatever no one signed in should hear.
export { ReminderRunner as ReminderRunnerComponent } from './reminder_runner';

/** Whether the runner is needed while nobody has signed in yet. */
export const NEEDED_SIGNED_OUT = true;
