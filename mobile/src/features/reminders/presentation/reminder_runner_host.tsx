import { useAtomValue } from 'jotai';
import { Suspense, useState } from 'react';

import { authProvider } from '@/features/auth/application/auth_providers';

import { NEEDED_SIGNED_OUT, ReminderRunnerComponent } from './reminder_runner_component';

/**
 * Mounts the reminder runner where it has work: from the first time someone is signed in (and, where the device
 * keeps reminders from an earlier run, from the start), and from then on for the rest of the run, so that a
 * sign-out reaches it and takes that person's reminders back. Draws nothing.
 */
export function ReminderRunnerHost() {
  const signedIn = useAtomValue(authProvider).user !== null;
  const [needed, setNeeded] = useState(NEEDED_SIGNED_OUT || signedIn);
  if (!needed && signedIn) setNeeded(true);
  if (!needed && !signedIn) return null;
  return (
    <Suspense fallback={null}>
      <ReminderRunnerComponent />
    </Suspense>
  );
}
