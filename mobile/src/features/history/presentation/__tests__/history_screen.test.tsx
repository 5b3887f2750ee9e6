/*
 * Renders the history screens against a test backend server, with documents written through a
 * signed-up device first. The tests check two things together: that a count covers the whole
 * history, and how many days the daily entries store holds afterwards. Days are relative to the
 * real current date, because the screens are rendered without a reference time.
 */
import '../../../../../test/support/web_socket';

import { screen } from '@testing-library/react-native';

import type { Backend } from '@/core/backend/backend';
import { dailyEntriesStateProvider } from '@/features/daily_entry/application/daily_entry_providers';
import { entryToDocument } from '@/features/daily_entry/data/daily_entry_documents';
import { DailyEntry, ExerciseItem } from '@/features/daily_entry/domain/daily_entry';

import { newDevice, QUICK_OUTAGES, uniqueEmail } from '../../../../../test/support/auth_session';
import { backendForSuite } from '../../../../../test/support/backend_server';
import { renderWithApp } from '../../../../../test/support/render_app';
import { DayHistoryDetailScreen } from '../day_history_detail_screen';
import { HistoryScreen } from '../history_screen';

/**
 * Each test adds its device here. The callback below reads the array only when it runs, so devices
 * added after the server was set up are closed as well.
 */
const devices: Backend[] = [];
const server = backendForSuite({
  beforeStop: () => Promise.all(devices.map((device) => device.close())),
});

/**
 * Counts in calendar days rather than steps of 24 hours, so the result stays at local midnight
 * across a change of summer time.
 */
function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

describe('HistoryScreen', () => {
  it('counts every missed task, also those older than the days it has read so far', async () => {
    const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
    devices.push(backend);
    const { uid } = await backend.auth.signUpWithEmail(uniqueEmail('kim'), 'secret-pass');
    // A year of done rows, and three left undone: one last week, two long before the latest page.
    const days = Array.from({ length: 365 }, (_, n) =>
      DailyEntry.create({
        clientId: uid,
        date: day(-1 - n),
        exercises: [ExerciseItem.create({ exerciseName: 'Row', done: ![6, 200, 300].includes(n) })],
      }),
    );
    // Writes in batches of at most 50, each awaited before the next: 365 entries make seven full
    // batches and one of 15.
    for (let start = 0; start < days.length; start += 50) {
      await Promise.all(
        days
          .slice(start, start + 50)
          .map((entry) => backend.db.setDoc(`dailyEntries/${entry.id}`, entryToDocument(entry))),
      );
    }
    const { store } = renderWithApp(<HistoryScreen />, backend, 'history');
    expect(await screen.findByRole('tab', { name: 'Missed (3)' }, { timeout: 8_000 })).toBeTruthy();
    // Only the latest page of days and the days with open tasks are held, not the year.
    const held = store.get(dailyEntriesStateProvider);
    // Without this bound the count above could also be reached by loading all 365 days.
    expect(held.length).toBeLessThan(70);
  });

  it.each([
    ['by a query per title, for days that keep the titles of their done tasks', true],
    ['over every day, for older days that do not keep them', false],
  ])("counts a task's completions over all of history on a day's detail, %s", async (_, titlesKept) => {
    const backend = await newDevice(server.wsUrl, QUICK_OUTAGES);
    devices.push(backend);
    const { uid } = await backend.auth.signUpWithEmail(uniqueEmail('lee'), 'secret-pass');
    // Rowed today and 300 days ago, far beyond the pages of history around today; "row" is another title.
    for (const [offset, name] of [
      [0, 'Row'],
      [-300, 'Row'],
      [-100, 'row'],
    ] as const) {
      // Completion is set one hour after midnight of the planned day, so both fall on the same
      // date.
      const entry = DailyEntry.create({
        clientId: uid,
        date: day(offset),
        exercises: [
          ExerciseItem.create({
            exerciseName: name,
            done: true,
            completedAt: new Date(day(offset).getTime() + 3_600_000),
          }),
        ],
      });
      // The rest pattern copies the document without its title keys, which gives the shape of an
      // older day.
      const { doneTitleKeys: _titles, ...older } = entryToDocument(entry);
      await backend.db.setDoc(`dailyEntries/${entry.id}`, titlesKept ? entryToDocument(entry) : older);
    }
    // Written after the entries and before the render, and only in the case where the days keep
    // their titles.
    if (titlesKept) await backend.db.setDoc(`dayFields/${uid}`, { clientId: uid, version: 2 });
    const { store } = renderWithApp(
      <DayHistoryDetailScreen date={day(0)} missed={false} />,
      backend,
      'detail',
    );
    // Today's "Row" and the one 300 days ago make two. "row" differs in case and is left out.
    expect(await screen.findByText('Completed 2× overall', {}, { timeout: 8_000 })).toBeTruthy();
    // Counted by its title, the day long ago is not read into the days held.
    const held = store.get(dailyEntriesStateProvider).map((entry) => entry.date.getTime());
    // The expectation flips with the case: counting over every day brings the distant day into the
    // store, while the query by title leaves it out.
    expect(held.includes(day(-300).getTime())).toBe(!titlesKept);
  });
});
