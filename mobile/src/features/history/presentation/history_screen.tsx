/*
 * Shows a person's history as a list of days, switched between modes by the segments on top. One
 * list of entries feeds every mode: it is grouped by day once per change, and the chosen mode
 * picks the group whose days are listed. Two spans are watched to fill that list, a growing run of
 * recent pages and the days with open tasks. Nearing the end of the list asks for one more page
 * until a page brings no day, and the pages already shown are held while the next one loads.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dayHistoryDetailRoute, dayPlanRoute, linkedAnalyticsRoute } from '@/core/router/route_args';
import { isLoaded } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import {
  DAYS_WITH_OPEN_TASKS,
  historyPages,
} from '@/features/daily_entry/application/daily_entries_notifier';
import {
  dailyEntriesNotifierFor,
  watchDailyEntriesFor,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';
import { missedTasksFrom } from '@/features/daily_entry/domain/missed';

import { assignedByDay, completedByDay, daysLatestFirst, missedByDay } from '../domain/history_days';
import { dateLabel, historyTitle, missedSegmentLabel } from '../domain/history_labels';
import { completedRecordsFrom } from '../domain/history_records';
import { AssignedDayRow } from './assigned_day_row';
import { CompletedDayRow } from './completed_day_row';
import { MissedDayRow } from './missed_day_row';
import { ViewToggle, type ToggleSegment } from './view_toggle';
import { iconButtonTarget } from '@/core/theme/app_theme';
import { FAB_CLEARANCE } from '@/core/widgets/bug_report_fab';
import { BackButton } from '@/core/widgets/back_button';

type Props = {
  /** Whose history: the signed-in person's own when absent. */
  ownerClientId?: string;
  /**
   * May be absent even for a linked person; the plan and analytics routes then get an empty
   * string, while the detail route gets it as it is.
   */
  ownerName?: string;
};

/**
 * Also the keys of `history` below, so `history[mode]` finds the group to list; a new mode needs a
 * group there and a text in `EMPTY_TEXT`.
 */
type ViewMode = 'completed' | 'missed' | 'assigned';

const EMPTY_TEXT: Record<ViewMode, string> = {
  completed: 'Nothing completed yet',
  missed: 'Nothing missed',
  assigned: 'Nothing assigned yet',
};

/** A person's days, latest first: those with completed tasks, those with missed ones, or every planned day. */
export function HistoryScreen({ ownerClientId, ownerName }: Props) {
  const entries = useAtomValue(watchDailyEntriesFor(ownerClientId));
  // Latest first, a page of about two months at a time, more as the list nears its end; the missed days come
  // from the days with open tasks, so the missed count is whole from the start.
  const [pages, setPages] = useState(1);
  const pageLoaded = isLoaded(useAtomValue(watchDaySpan(ownerClientId, historyPages(pages))));
  const missedLoaded = isLoaded(useAtomValue(watchDaySpan(ownerClientId, DAYS_WITH_OPEN_TASKS)));
  // Past the first page the list stays up while more loads, with the spinner in its footer.
  // Without `pages > 1` each new page would swap the whole list for the full-screen spinner and
  // lose the scroll position.
  const loaded = (pageLoaded || pages > 1) && missedLoaded;
  const notifier = dailyEntriesNotifierFor(useStore(), ownerClientId);
  // The pages before stay shown while the next one comes.
  useEffect(() => {
    if (pages === 1 || pageLoaded) return undefined;
    // The hold's return value serves as the effect's cleanup, so React lets go of the earlier
    // pages once the new page has loaded, the page count changes or the screen goes away.
    return notifier.hold(historyPages(pages - 1));
  }, [notifier, pages, pageLoaded]);
  const [lastPage, setLastPage] = useState(false);
  useEffect(() => {
    // The first page has no earlier one to compare with, and a page still loading would look empty
    // and end the paging too soon.
    if (!pageLoaded || pages === 1) return;
    // A page whose two months hold no day ends the paging.
    const page = historyPages(pages);
    const before = historyPages(pages - 1);
    // Only the stretch the newest page added is searched, start included and end excluded. With
    // `pages` at 3 it runs from the start of page 3 up to the start of page 2, so days already
    // listed do not count as new. A span without a start date falls back to 0.
    const from = page.kind === 'dates' ? (page.from?.getTime() ?? 0) : 0;
    const to = before.kind === 'dates' ? (before.from?.getTime() ?? 0) : 0;
    if (!entries.some((entry) => entry.date.getTime() >= from && entry.date.getTime() < to))
      setLastPage(true);
  }, [entries, pageLoaded, pages]);
  // The list may report its end several times while a page is on its way; the `pageLoaded` check
  // lets each page be asked for once.
  const morePlease = useCallback(() => {
    if (pageLoaded && !lastPage) setPages((count) => count + 1);
  }, [pageLoaded, lastPage]);
  const [mode, setMode] = useState<ViewMode>('completed');
  const linked = ownerClientId !== undefined;

  // Grouping walks all entries, so it is tied to `entries` alone; switching mode reuses the
  // groups. It also keeps the record arrays identical between renders, which the memoised rows
  // rely on.
  const history = useMemo(() => {
    const missed = missedTasksFrom(entries);
    return {
      completed: completedByDay(completedRecordsFrom(entries)),
      missed: missedByDay(missed),
      missedCount: missed.length,
      assigned: assignedByDay(entries),
    };
  }, [entries]);
  const days = useMemo(() => daysLatestFirst(history[mode]), [history, mode]);

  const openDetail = useCallback(
    (day: Date, missed: boolean) =>
      dayHistoryDetailRoute.push({ date: day, missed, ownerClientId, ownerName }),
    [ownerClientId, ownerName],
  );
  // Kept stable for the same reason: an inline closure in `renderDay` would be a new `onOpen` for
  // each row at every render.
  const openCompleted = useCallback((day: Date) => openDetail(day, false), [openDetail]);
  const openMissed = useCallback((day: Date) => openDetail(day, true), [openDetail]);
  const editPlan = useCallback(
    (day: Date) => dayPlanRoute.push({ date: day, ownerClientId, ownerName: ownerName ?? '' }),
    [ownerClientId, ownerName],
  );

  // One reading of the clock labels all rows of a render, so two rows cannot disagree about which
  // day is today.
  const now = new Date();
  const renderDay = ({ item: day, index }: { item: Date; index: number }) => {
    // The groups are keyed by the day's time in milliseconds, so the listed dates must carry
    // exactly that time. A miss falls back to no records, a count of 0 or no row.
    const key = day.getTime();
    const label = dateLabel(day, now);
    let row;
    if (mode === 'completed') {
      row = (
        <CompletedDayRow
          day={day}
          label={label}
          records={history.completed.get(key) ?? []}
          onOpen={openCompleted}
        />
      );
    } else if (mode === 'missed') {
      row = (
        <MissedDayRow
          day={day}
          label={label}
          missedCount={history.missed.get(key)?.length ?? 0}
          onOpen={openMissed}
        />
      );
    } else {
      const entry = history.assigned.get(key);
      if (entry === undefined) return null;
      row = (
        <AssignedDayRow day={day} label={label} entry={entry} onEditPlan={linked ? editPlan : undefined} />
      );
    }
    return <FadeSlideIn index={index}>{row}</FadeSlideIn>;
  };

  // The count is of tasks, not days: three missed on one day count 3. At 0 the segment drops both
  // the rose accent and the alert, which would colour its letters even while not selected.
  const missedAccent = history.missedCount > 0 ? AppColors.rose : AppColors.primary;
  const segments: ToggleSegment[] = [
    {
      label: 'Completed',
      accent: AppColors.primary,
      selected: mode === 'completed',
      onPress: () => setMode('completed'),
    },
    {
      label: missedSegmentLabel(history.missedCount),
      accent: missedAccent,
      alert: history.missedCount > 0,
      selected: mode === 'missed',
      onPress: () => setMode('missed'),
    },
  ];
  // This segment is the one way into the `assigned` mode, so a person's own history does not reach
  // it.
  if (linked) {
    segments.push({
      label: 'Assigned',
      accent: AppColors.primary,
      selected: mode === 'assigned',
      onPress: () => setMode('assigned'),
    });
  }

  return (
    // In the tab the shell keeps clear of the status bar; a linked person's history stands on its own.
    <SafeAreaView style={styles.screen} edges={linked ? ['top', 'bottom'] : []}>
      <View style={styles.header}>
        {linked && <BackButton />}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {historyTitle(ownerName)}
        </Text>
        {ownerClientId !== undefined && (
          <IconButton
            icon="chart-line"
            iconColor={AppColors.primary}
            onPress={() => linkedAnalyticsRoute.push({ ownerClientId, ownerName: ownerName ?? '' })}
            accessibilityLabel="Analytics"
            style={styles.analytics}
          />
        )}
      </View>
      {!loaded ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <>
          <View style={styles.toggle}>
            <ViewToggle segments={segments} />
          </View>
          <FlatList
            key={mode}
            data={days}
            keyExtractor={(day) => String(day.getTime())}
            renderItem={renderDay}
            contentContainerStyle={days.length === 0 ? styles.emptyList : styles.list}
            initialNumToRender={8}
            windowSize={7}
            onEndReached={morePlease}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              pageLoaded ? null : (
                <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading earlier days" />
              )
            }
            ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TEXT[mode]}</Text>}
          />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * `emptyList` needs `flexGrow` to fill the list's height; without it the empty text would sit at
 * the top rather than in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    minHeight: 56,
  },
  analytics: { marginRight: -8, ...iconButtonTarget },
  title: { flex: 1, color: AppColors.text, fontSize: 28, letterSpacing: 0.5, ...anton() },
  toggle: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  list: { paddingHorizontal: 16, paddingBottom: FAB_CLEARANCE, gap: 10 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: AppColors.textMuted, fontSize: 14, ...poppins(500) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
