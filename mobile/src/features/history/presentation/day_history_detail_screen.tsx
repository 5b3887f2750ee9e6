import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import {
  ALL_DAYS,
  historyPages,
  HISTORY_PAGE_DAYS,
} from '@/features/daily_entry/application/daily_entries_notifier';
import { watchDailyEntriesFor, watchDaySpan } from '@/features/daily_entry/application/daily_entry_providers';
import { isSameDay } from '@/core/format/calendar_date';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { missedTasksFrom, type MissedTask } from '@/features/daily_entry/domain/missed';

import { doneTitlesKeptFor, timesCompletedFor } from '../application/times_completed_providers';
import { dayDetailTitle, shortDate } from '../domain/history_labels';
import { completedRecordsFrom, timesCompleted, type CompletedRecord } from '../domain/history_records';
import { CompletedRecordCard } from './completed_record_card';

type Props = {
  date: Date;
  /** The missed tasks of the day rather than its completed ones. */
  missed: boolean;
  /**
   * Passed on to both entry sources as it is, undefined included, so the entries and the loaded
   * flag always concern the same person.
   */
  ownerClientId?: string;
};

/** One day of a person's history in detail: what was done that day, or what was left undone. */
export function DayHistoryDetailScreen({ date, missed, ownerClientId }: Props) {
  const entries = useAtomValue(watchDailyEntriesFor(ownerClientId));
  // The day shown, the page of history before it and every later day: where its tasks were planned.
  const pages = Math.max(1, Math.ceil((Date.now() - date.getTime()) / (86_400_000 * HISTORY_PAGE_DAYS)) + 1);
  const loaded = isLoaded(useAtomValue(watchDaySpan(ownerClientId, historyPages(pages))));
  // "Completed 3× overall" counts all of history: by a query per title over the days that keep the titles of
  // their done tasks, or, for an owner whose older days do not keep them yet, over the whole history, read on
  // this screen alone. The counts show once they have come.
  const titlesKept = useAtomValue(doneTitlesKeptFor(ownerClientId));
  const counting: Counting =
    missed || titlesKept.status === 'loading'
      ? 'notYet'
      : titlesKept.status === 'data' && titlesKept.data
        ? 'byTitle'
        : 'overAllDays';
  const allLoaded = isLoaded(
    useAtomValue(watchDaySpan(ownerClientId, counting === 'overAllDays' ? ALL_DAYS : historyPages(pages))),
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title={dayDetailTitle(date, missed)} />
      {!loaded ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : missed ? (
        <MissedDetail entries={entries} date={date} />
      ) : (
        <CompletedDetail
          entries={entries}
          date={date}
          ownerClientId={ownerClientId}
          counting={counting === 'overAllDays' && !allLoaded ? 'notYet' : counting}
        />
      )}
    </SafeAreaView>
  );
}

/** How the day's counts of times done are found: not yet, by a query per title, or over every day held. */
type Counting = 'notYet' | 'byTitle' | 'overAllDays';

/** A record and, when counted over the days held, its count; null when its title's own query counts it. */
type Row = { readonly record: CompletedRecord; readonly times: number | null };

type CompletedDetailProps = {
  entries: readonly DailyEntry[];
  date: Date;
  ownerClientId?: string;
  counting: Counting;
};

function CompletedDetail({ entries, date, ownerClientId, counting }: CompletedDetailProps) {
  const rows = useMemo<Row[]>(() => {
    const records = completedRecordsFrom(entries);
    const counts = new Map<string, number>();
    return records
      .filter((record) => isSameDay(record.completedDay, date))
      .map((record) => {
        if (counting !== 'overAllDays') return { record, times: counting === 'notYet' ? 1 : null };
        let times = counts.get(record.title);
        if (times === undefined) {
          times = timesCompleted(records, record.title);
          counts.set(record.title, times);
        }
        return { record, times };
      });
  }, [entries, date, counting]);
  if (rows.length === 0) return <NothingHere />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) =>
        item.times === null ? (
          <CountedRecordCard record={item.record} ownerClientId={ownerClientId} />
        ) : (
          <CompletedRecordCard record={item.record} times={item.times} />
        )
      }
      contentContainerStyle={styles.list}
      initialNumToRender={6}
    />
  );
}

/** A record whose count of times done comes from its title's query; "overall" shows once it has come. */
function CountedRecordCard({ record, ownerClientId }: { record: CompletedRecord; ownerClientId?: string }) {
  const times = useAtomValue(timesCompletedFor(ownerClientId, record.title));
  return <CompletedRecordCard record={record} times={times.status === 'data' ? times.data : 1} />;
}

function MissedDetail({ entries, date }: { entries: readonly DailyEntry[]; date: Date }) {
  // missedTasksFrom decides what counts as missed; only the choice of day is made here. As above,
  // the hook comes before the early return.
  const tasks = useMemo(
    () => missedTasksFrom(entries).filter((task) => isSameDay(task.date, date)),
    [entries, date],
  );
  if (tasks.length === 0) return <NothingHere />;
  return (
    <FlatList
      data={tasks}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <MissedTaskRow task={item} />}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View style={styles.notice}>
          <Icon source="information-outline" size={18} color={AppColors.rose} />
          <Text style={styles.noticeText}>
            These were never completed. They can&apos;t be removed here — only from Profile → Clear missed
            items.
          </Text>
        </View>
      }
    />
  );
}

/**
 * Purely informative: the row has no press handler, in keeping with the notice above the list.
 */
function MissedTaskRow({ task }: { task: MissedTask }) {
  return (
    <View style={styles.missedRow}>
      <Icon source={task.isMeal ? 'silverware-fork-knife' : 'dumbbell'} size={18} color={AppColors.rose} />
      <Text style={styles.missedLabel}>{task.label}</Text>
      <Text style={styles.missedDate}>{shortDate(task.date)}</Text>
    </View>
  );
}

function NothingHere() {
  return (
    <View style={styles.centre}>
      <Text style={styles.empty}>Nothing here</Text>
    </View>
  );
}

/**
 * The centre style serves both the spinner and the empty message. It relies on flex: 1 to fill
 * what the app bar leaves free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: AppColors.textMuted, fontSize: 14, ...poppins(500) },
  list: { padding: 16, gap: 10 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: `${AppColors.rose}66`,
    backgroundColor: `${AppColors.rose}14`,
  },
  noticeText: { flex: 1, color: AppColors.rose, fontSize: 13, lineHeight: 19, ...poppins(500) },
  missedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: `${AppColors.rose}4D`,
    backgroundColor: `${AppColors.rose}10`,
  },
  missedLabel: { flex: 1, color: AppColors.rose, fontSize: 14.5, ...poppins(700) },
  missedDate: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(500) },
});
