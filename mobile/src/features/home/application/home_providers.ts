import { atom } from 'jotai';

import { dailyEntriesStateProvider } from '@/features/daily_entry/application/daily_entry_providers';

import { bucketDailyEntries, type BucketedTasks } from './home_bucketing';

/**
 * The home feed of the signed-in person's own days. Recomputed when the days change, with the clock read at
 * that moment; passing midnight alone does not recompute it.
 */
export const bucketedTasksProvider = atom<BucketedTasks>((get) =>
  bucketDailyEntries(get(dailyEntriesStateProvider), new Date()),
);
