/*
 * Draws the home tab and connects its feed to the day entries. Providers supply the loaded days,
 * the buckets of open tasks and the bell counts; a local switch chooses between the normal feed
 * and the missed tasks. Ticks and removals go to the daily entries notifier, and the feed redraws
 * from the changed state, not from a copy kept here. Reminder dialogs run beside this on their own
 * schedule, behind the intro tour. Handlers that wait for a dialog or a result ask the screen
 * handle whether the screen is still shown before they go on.
 */
import { router } from 'expo-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { ASYNC_LOADING, hasData, type AsyncValue } from '@/core/state/async_value';
import { AppColors } from '@/core/theme/app_colors';
import { AppShapes } from '@/core/theme/app_theme';
import { poppins } from '@/core/theme/app_fonts';
import { UpdateBanner } from '@/core/update/update_checker';
import { ClockSkewNotice } from '@/core/widgets/clock_skew_notice';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { IntroTourKeys, IntroTourTarget, whenIntroTourOver } from '@/core/widgets/intro_tour';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import { maybeShowProfileCompletionNag } from '@/core/widgets/profile_completion_nag';
import { maybeShowSbdNag } from '@/core/widgets/sbd_required_nag';
import { showSbdCelebration } from '@/core/widgets/sbd_celebration';
import { maybeShowUsernameNag } from '@/core/widgets/username_required_nag';
import { useScreenHandle, type ScreenHandle } from '@/core/widgets/screen_handle';
import { authProvider, authRepositoryProvider } from '@/features/auth/application/auth_providers';
import {
  dailyEntriesNotifierFor,
  dailyEntriesStateProvider,
  toggleExerciseDone,
  watchDaySpan,
} from '@/features/daily_entry/application/daily_entry_providers';
import { DAYS_WITH_OPEN_TASKS, fromToday } from '@/features/daily_entry/application/daily_entries_notifier';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { missedTasksFrom } from '@/features/daily_entry/domain/missed';
import { strengthRepositoryProvider } from '@/features/strength/application/strength_providers';

import { _unreadResolvedReportsProvider, pendingInviteCountProvider } from '../application/bell_counts';
import type { FeedTask } from '../application/home_bucketing';
import { bucketedTasksProvider } from '../application/home_providers';
import { runReminderChain, startReminderSchedule } from '../application/reminder_chain';
import { greetingFor, missedSegmentLabel, remainingLabel } from '../domain/home_labels';
import { ClientRosterSection } from './client_roster_section';
import { onAddPressed } from './home_add_sheet';
import { FeedMessage, MissedRow, tint, UrgencySection } from './home_feed';
import { TodaysWeightCard } from './todays_weight_card';
import { FAB_CLEARANCE } from '@/core/widgets/bug_report_fab';

/** Runs the reminder dialogs on arrival and every hour while the screen is shown. */
function useReminderChain(screen: ScreenHandle): void {
  const store = useStore();
  // Whatever startReminderSchedule returns is handed to React as the effect's cleanup, so the
  // arrow has to keep returning it. Store and screen are the only dependencies; a change of either
  // restarts the schedule.
  useEffect(
    () =>
      // The reminders never stand over the intro tour of a first visit: they start once it is over.
      startReminderSchedule(async () => {
        // Has to come before the chain: the dialogs would otherwise open on top of the tour.
        await whenIntroTourOver();
        await runReminderChain({
          isShown: screen.isShown,
          // Read from the store when the chain asks, not captured when the effect ran, so a run an
          // hour later sees the user of that moment. The repositories below are looked up the same
          // way.
          currentUser: () => store.get(authProvider).user,
          showProfileNag: (complete) => maybeShowProfileCompletionNag(screen, complete),
          getUserById: (uid) => store.get(authRepositoryProvider).getUserById(uid),
          showUsernameNag: (username, user) => maybeShowUsernameNag(screen, username, user),
          hasAnyLiftFor: (uid, names) => store.get(strengthRepositoryProvider).hasAnyLiftFor(uid, names),
          showSbdNag: (hasAny) => maybeShowSbdNag(screen, hasAny),
        });
      }),
    [store, screen],
  );
}

/**
 * The first tab: the person's own open tasks by urgency (or what they missed), and below, the people linked to
 * them. From the header they add a day, plan for someone, bulk-delete days or open their notifications.
 */
export function HomeScreen() {
  const store = useStore();
  const screen = useScreenHandle();
  useReminderChain(screen);

  const user = useAtomValue(authProvider).user;
  const entries = useAtomValue(dailyEntriesStateProvider);
  // Today on for the feed, and the days with open tasks for what was missed: never the years behind. The days
  // kept on the device draw at once; only with nothing to draw does the feed wait. The days with open tasks
  // are asked for once the feed can be drawn: for someone who never clears missed items they are most of their
  // history, and the feed is not kept waiting behind them.
  const feedLoaded = hasData(useAtomValue(watchDaySpan(null, fromToday())));
  // The hook is called on every render, as React requires, and only the atom it reads changes.
  // Until the feed has data it reads a constant loading atom, so missedLoaded is false and the
  // longer span is not subscribed to.
  const missedLoaded = hasData(
    useAtomValue(feedLoaded ? watchDaySpan(null, DAYS_WITH_OPEN_TASKS) : NOT_ASKED_YET),
  );
  const buckets = useAtomValue(bucketedTasksProvider);
  const invites = useAtomValue(pendingInviteCountProvider);
  const unreadReports = useAtomValue(_unreadResolvedReportsProvider(user?.uid ?? ''));
  // Worked out again only when the entries change, not when the switch is pressed or an invite
  // arrives.
  const missed = useMemo(() => missedTasksFrom(entries), [entries]);
  const [showMissed, setShowMissed] = useState(false);
  // Only the chosen view decides on the spinner, so missed days still loading do not hide a normal
  // feed that is ready.
  const loaded = showMissed ? missedLoaded : feedLoaded;

  // Looked up at the press, so the add flow gets the notifier that belongs to the store's current
  // state.
  const notifier = () => dailyEntriesNotifierFor(store);
  // Open tasks for today light the bell's dot too, not just invites and reports: 2 tasks left with
  // no invites still show it.
  const hasNews = buckets.today.length > 0 || invites > 0 || unreadReports > 0;

  // Stable, so that the feed's cards (memoised) are drawn again only when their own task changes.
  const tick = useCallback(
    (task: FeedTask) => {
      const own = dailyEntriesNotifierFor(store);
      // A diet card stands for one meal and may cover several of its items, so all its item ids
      // are passed on together. Without a meal id there is nothing to address and the tick is
      // dropped.
      if (task.kind === 'diet') {
        if (task.mealId !== null)
          guarded(() => own.completeMealItems(task.entryId, task.mealId!, task.itemIds));
        return;
      }
      // The card carries only ids, so the exercise is fetched from the notifier's present state.
      // The first item id is the exercise's own.
      const exercise = own.state
        .find((entry) => entry.id === task.entryId)
        ?.exercises.find((candidate) => candidate.id === task.itemIds[0]);
      // The day or the exercise can be gone by the time of the press; the tick then does nothing.
      if (exercise === undefined) return;
      // Not awaited, so the tick returns at once. The celebration depends on the result, which may
      // come after the person has left, hence the second look at the screen.
      void toggleExerciseDone(store, task.entryId, exercise).then((result) => {
        if (result.isNewSbdBest && screen.isShown()) void showSbdCelebration(result.sbdTotal);
      });
    },
    [store, screen],
  );

  // Kept stable for the same reason as tick: the memoised rows compare their handlers, and a new
  // function on each render would redraw every card.
  const remove = useCallback(
    async (task: FeedTask) => {
      const confirmed = await showConfirmDialog({
        title: 'Delete this?',
        message: `"${task.title}" will be removed from this day.`,
        confirmLabel: 'Delete',
      });
      // Declining and leaving the screen are treated alike: nothing is removed.
      if (!confirmed || !screen.isShown()) return;
      const own = dailyEntriesNotifierFor(store);
      // Mirrors the two kinds in tick: a diet card removes its listed items from the meal, any
      // other card removes one exercise. A card without the id it needs is left alone.
      if (task.kind === 'diet') {
        if (task.mealId !== null)
          guarded(() => own.removeMealItems(task.entryId, task.mealId!, task.itemIds));
      } else {
        const exerciseId = task.itemIds[0];
        if (exerciseId !== undefined) guarded(() => own.removeExercise(task.entryId, exerciseId));
      }
    },
    [store, screen],
  );
  // Gives the rows a handler that returns nothing, as their type asks, and stays stable because
  // remove does.
  const removeTask = useCallback((task: FeedTask) => void remove(task), [remove]);

  // The feed settles its cases in order: spinner, missed list or its empty message, nothing
  // planned, then the sections. Empty sections are filtered out before indexes are given, so with
  // only tomorrow and later filled they get 0 and 1. The missed count is passed as null until its
  // days are loaded, which is different from a known 0. The bell's dot lies over its button and
  // ignores touches, so a press there still opens the notifications.
  return (
    <View style={styles.screen}>
      <UpdateBanner />
      <ClockSkewNotice />
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>{greetingFor(new Date())}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {user?.name ?? ''}
          </Text>
        </View>
        <IntroTourTarget tourKey={IntroTourKeys.homeAddButton}>
          <HeaderButton
            icon="plus"
            label="Add"
            filled
            onPress={() => void onAddPressed(notifier(), screen.isShown).catch(() => undefined)}
          />
        </IntroTourTarget>
        <View>
          <HeaderButton
            icon="bell-outline"
            label="Notifications"
            onPress={() => router.push(Routes.notifications)}
          />
          {hasNews && <View style={styles.bellDot} testID="bell-dot" pointerEvents="none" />}
        </View>
      </View>

      <View style={styles.weight}>
        <TodaysWeightCard />
      </View>

      <NormalMissedToggle
        missedCount={missedLoaded ? missed.length : null}
        showMissed={showMissed}
        onChange={setShowMissed}
      />

      <ScrollView style={styles.feed} contentContainerStyle={styles.feedContent}>
        {!loaded ? (
          <ActivityIndicator style={styles.loading} color={AppColors.primary} accessibilityLabel="Loading" />
        ) : showMissed ? (
          missed.length === 0 ? (
            <FeedMessage text="Nothing missed" />
          ) : (
            missed.map((task, index) => (
              <FadeSlideIn key={index} index={index}>
                <MissedRow task={task} />
              </FadeSlideIn>
            ))
          )
        ) : buckets.today.length + buckets.tomorrow.length + buckets.future.length === 0 ? (
          <FeedMessage text="Nothing planned for yourself" />
        ) : (
          <>
            {SECTIONS.filter((section) => buckets[section.bucket].length > 0).map((section, index) => (
              <FadeSlideIn key={section.bucket} index={index}>
                <UrgencySection
                  title={section.title}
                  accent={section.accent}
                  trailing={section.bucket === 'today' ? remainingLabel(buckets.today.length) : undefined}
                  dated={section.bucket === 'future'}
                  tasks={buckets[section.bucket]}
                  onTick={tick}
                  onRemove={removeTask}
                />
              </FadeSlideIn>
            ))}
          </>
        )}
      </ScrollView>

      <View style={styles.divider} />
      <Text style={styles.teamHeading} accessibilityRole="header">
        MY TEAM
      </Text>
      <ScrollView style={styles.roster} contentContainerStyle={styles.rosterContent}>
        <ClientRosterSection />
      </ScrollView>
    </View>
  );
}

/** A change to a day that is gone by now (removed on another device) has nothing left to act on. */
function guarded(change: () => void): void {
  // Catches only what change throws while it is running; its result is not awaited.
  try {
    change();
  } catch {
    // The feed follows the days; the task has left it already.
  }
}

/** Stands for the span's value until the span is asked for. */
const NOT_ASKED_YET = atom<AsyncValue<readonly DailyEntry[]>>(ASYNC_LOADING);

/**
 * The order here is the order on screen. The bucket names are keys into the bucketed tasks, and
 * "as const" keeps them as literal types so that the lookup type-checks. Accents are also passed
 * to tint, so they need the #RRGGBB form.
 */
const SECTIONS = [
  { bucket: 'today', title: 'My Today', accent: AppColors.rose },
  { bucket: 'tomorrow', title: 'My Tomorrow', accent: AppColors.amber },
  { bucket: 'future', title: 'My Later This Week', accent: AppColors.blue },
] as const;

type HeaderButtonProps = {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Marks the main action: primary background with a matching icon colour. Left out, the button
   * takes the plain surface look.
   */
  readonly filled?: boolean;
};

/**
 * The button shows only an icon, so the label reaches the person through accessibility alone.
 */
function HeaderButton({ icon, label, onPress, filled = false }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.headerButton,
        filled && styles.headerButtonFilled,
        pressed && styles.pressed,
      ]}
    >
      <Icon source={icon} size={22} color={filled ? AppColors.onPrimary : AppColors.text} />
    </Pressable>
  );
}

type ToggleProps = {
  /** Null until the days with open tasks are there: no count is shown before it is known. */
  readonly missedCount: number | null;
  /**
   * The choice is held by HomeScreen; the toggle only shows it and reports presses through
   * onChange.
   */
  readonly showMissed: boolean;
  readonly onChange: (showMissed: boolean) => void;
};

function NormalMissedToggle({ missedCount, showMissed, onChange }: ToggleProps) {
  // An unknown count is treated as 0 here: null and 0 give the primary colour, 3 gives rose. What
  // tells null from 0 is the spinner on the segment.
  const missedAccent = (missedCount ?? 0) >= 1 ? AppColors.rose : AppColors.primary;
  return (
    <View style={styles.toggle} role="tablist">
      <Segment
        label="Normal"
        accent={AppColors.primary}
        selected={!showMissed}
        onPress={() => onChange(false)}
      />
      <Segment
        label={missedSegmentLabel(missedCount ?? 0)}
        accent={missedAccent}
        selected={showMissed}
        onPress={() => onChange(true)}
        counting={missedCount === null}
      />
    </View>
  );
}

/**
 * Selection comes from outside, so a segment keeps no state and changes its look only when its
 * parent passes a new value.
 */
type SegmentProps = {
  label: string;
  accent: string;
  selected: boolean;
  onPress: () => void;
  /** A small spinner beside the label while its count is still coming. */
  counting?: boolean;
};

/**
 * The accent is used only while the segment is selected. With 3 missed tasks and Normal chosen,
 * the missed segment shows its label in the muted colour and turns rose once it is pressed.
 */
function Segment({ label, accent, selected, onPress, counting = false }: SegmentProps) {
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      style={[
        styles.segment,
        selected
          ? { backgroundColor: tint(accent, 0.14), borderColor: accent }
          : { backgroundColor: AppColors.surface, borderColor: AppColors.cardBorder },
      ]}
    >
      <View style={styles.segmentContent}>
        <Text style={[styles.segmentLabel, { color: selected ? accent : AppColors.textMuted }]}>{label}</Text>
        {counting && (
          <ActivityIndicator size={12} color={AppColors.textMuted} accessibilityLabel="Counting" />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The feed takes the free height, while the roster is as tall as its people need up to 38% of the
 * screen and scrolls beyond that. Both lists end with FAB_CLEARANCE as padding, so their last row
 * can be scrolled clear of the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 14 },
  greeting: { flex: 1 },
  hello: { color: AppColors.textMuted, fontSize: 13, ...poppins(500) },
  name: { color: AppColors.text, fontSize: 24, lineHeight: 32, ...poppins(800) },
  headerButton: {
    width: AppShapes.touchTarget,
    height: AppShapes.touchTarget,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  headerButtonFilled: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  pressed: { opacity: 0.8 },
  bellDot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: AppColors.rose,
  },
  weight: { paddingHorizontal: 16, marginTop: 14 },
  toggle: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: 12 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: AppShapes.touchTarget,
    borderRadius: 12,
    borderWidth: 1,
  },
  segmentContent: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  segmentLabel: { fontSize: 13.5, ...poppins(600) },
  feed: { flex: 1, marginTop: 12 },
  feedContent: { paddingHorizontal: 16, paddingBottom: FAB_CLEARANCE, gap: 18 },
  loading: { paddingVertical: 28 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginHorizontal: 16 },
  teamHeading: {
    color: AppColors.textMuted,
    fontSize: 12,
    letterSpacing: 1.4,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    ...poppins(700),
  },
  roster: { flexGrow: 0, maxHeight: '38%' },
  rosterContent: { paddingHorizontal: 16, paddingBottom: FAB_CLEARANCE },
});
