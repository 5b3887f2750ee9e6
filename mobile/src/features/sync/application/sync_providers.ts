import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { dailyEntryOutboxProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { notifierAtom } from '@/features/daily_entry/application/notifier_atoms';

import { SyncStatusNotifier } from './sync_status_notifier';

/** What the tab shell tells about changes on their way to the backend; remade with the signed-in account. */
export const syncStatusProvider = notifierAtom(
  (get) => new SyncStatusNotifier(requireBackend(get(backendProvider)).sync, get(dailyEntryOutboxProvider)),
);
