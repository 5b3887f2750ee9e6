/*
 * Gathers three kinds of news into one scrolling list: resolved support reports, invitations to
 * link accounts, and today's open tasks. The screen reads all of them from providers and shows a
 * spinner, an empty message or the sections that have content. Dismissing a report or answering an
 * invitation only writes to the repository or notifier; no card removes itself, since the lists
 * that come back from the providers decide what is drawn. A tap on a task leads to the plan of its
 * day.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { isLoaded } from '@/core/state/async_value';
import { listOrEmpty } from '@/core/state/notifier_atoms';
import { dayPlanRoute } from '@/core/router/route_args';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useBusyAction } from '@/core/widgets/use_busy_action';
import { useMounted } from '@/core/widgets/use_mounted';
import { failureMessage } from '@/core/format/failure_text';
import { authNotifierProvider, pendingInvitesProvider } from '@/features/auth/application/auth_providers';
import { REQUEST_EXPLANATION, type PendingInvite } from '@/features/auth/domain/pending_invite';
import { watchDaySpan } from '@/features/daily_entry/application/daily_entry_providers';
import { fromToday } from '@/features/daily_entry/application/daily_entries_notifier';
import type { FeedTask } from '@/features/home/application/home_bucketing';
import { bucketedTasksProvider } from '@/features/home/application/home_providers';
import {
  myResolvedReportsProvider,
  supportRepositoryProvider,
} from '@/features/support/application/support_providers';
import type { SupportReport } from '@/features/support/domain/support_report';
import { buttonTarget, iconButtonTarget } from '@/core/theme/app_theme';

import { SectionHeading, SettingsScaffold } from './profile_widgets';

function ResolvedReportCard({ report }: { report: SupportReport }) {
  const repository = useAtomValue(supportRepositoryProvider);
  // Any kind other than "bug" is worded and drawn as a feature request.
  const bug = report.kind === 'bug';
  const title = bug ? 'Your bug report has been resolved' : 'Your feature request has been added';
  return (
    <AppCard style={styles.card}>
      <View style={styles.cardRow}>
        <View style={[styles.icon, { backgroundColor: 'rgba(52,211,153,0.14)' }]}>
          <MaterialCommunityIcons name={bug ? 'bug-outline' : 'creation'} size={20} color={AppColors.green} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
            {report.message}
          </Text>
        </View>
        <IconButton
          style={iconButtonTarget}
          icon="close"
          size={18}
          iconColor={AppColors.textMuted}
          onPress={() => {
            // The live list drops the report once it is marked; a failure leaves the card for another try.
            repository.markNotified(report.id).catch(() => undefined);
          }}
          accessibilityLabel="Dismiss"
        />
      </View>
    </AppCard>
  );
}

/**
 * The answer's message is shown while the screen is: the card itself is usually gone by then, since the live list
 * drops the invitation as soon as the answer is written.
 */
function InviteCard({ invite, screenShown }: { invite: PendingInvite; screenShown: RefObject<boolean> }) {
  // The answer goes through the notifier, and this card holds no record of it: only the busy flag
  // is local.
  const notifier = useAtomValue(authNotifierProvider);
  // Both buttons are disabled while an answer is under way, so the same invitation can't be
  // accepted and rejected by two quick taps. Failures are worded by failureMessage.
  const { busy, run } = useBusyAction(failureMessage);

  const respond = (accept: boolean) =>
    run(async () => {
      // If this rejects, the message below is skipped and the error passes to run, so success is
      // announced only after the answer has gone through.
      await notifier.respondToInvite(invite.id, accept);
      // Read after the await and through the ref, so it tells whether the screen is shown now, not
      // when the button was pressed. It is the ref of the screen and not of this card, as the
      // card's own would already be false once the list has dropped the invitation.
      if (screenShown.current)
        showSnackBar(accept ? "Invite accepted — you're now linked." : 'Invite rejected.');
    });

  return (
    <AppCard style={styles.card}>
      <View style={styles.cardRow}>
        <View style={[styles.icon, { backgroundColor: 'rgba(20,184,166,0.14)' }]}>
          <MaterialCommunityIcons name="account-plus-outline" size={20} color={AppColors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{`${invite.senderName} wants to link accounts`}</Text>
          <Text style={styles.subtitle}>
            {invite.fromClient ? REQUEST_EXPLANATION : 'Accept to let them assign plans to you.'}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          contentStyle={buttonTarget}
          mode="outlined"
          onPress={() => void respond(false)}
          disabled={busy}
          textColor={AppColors.rose}
          style={[styles.button, styles.reject]}
          accessibilityLabel="Reject"
        >
          Reject
        </Button>
        <Button
          contentStyle={buttonTarget}
          mode="contained"
          onPress={() => void respond(true)}
          disabled={busy}
          buttonColor={AppColors.primary}
          textColor={AppColors.onPrimary}
          style={styles.button}
          accessibilityLabel="Accept"
        >
          {busy ? <ActivityIndicator size={16} color={AppColors.onPrimary} /> : 'Accept'}
        </Button>
      </View>
    </AppCard>
  );
}

function ReminderCard({ task }: { task: FeedTask }) {
  // The date is the task's own, so the route opens the plan the task belongs to. Any kind other
  // than "diet" gets the dumbbell icon.
  return (
    <AppCard
      style={styles.card}
      onPress={() => dayPlanRoute.push({ date: task.date })}
      accessibilityLabel={task.title}
    >
      <View style={styles.cardRow}>
        <View style={[styles.icon, { backgroundColor: 'rgba(251,113,133,0.14)' }]}>
          <MaterialCommunityIcons
            name={task.kind === 'diet' ? 'silverware-fork-knife' : 'dumbbell'}
            size={20}
            color={AppColors.rose}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{task.title}</Text>
          <Text style={styles.subtitle}>{task.subtitle}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Draws its heading unconditionally, so callers leave the whole section out when its list is
 * empty.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeading>{heading}</SectionHeading>
      {children}
    </View>
  );
}

/** Solved reports, invitations and what is still open today, in one list. */
export function NotificationsScreen() {
  const reportsValue = useAtomValue(myResolvedReportsProvider);
  const invitesValue = useAtomValue(pendingInvitesProvider);
  // A plain list without a loading status, which is why the entries are watched separately on the
  // next line.
  const today = useAtomValue(bucketedTasksProvider).today;
  // Tells whether the daily entries have arrived. Without it an empty list of tasks could show
  // "You're all caught up" while the entries are still on their way.
  const entriesLoaded = isLoaded(useAtomValue(watchDaySpan(null, fromToday())));
  // Handed to each InviteCard as a ref, so the cards can check it after their own unmounting.
  const shown = useMounted();

  // One pending source is enough to hold back the whole list, so sections don't push in one after
  // another. An error in the reports or invitations does not count as loading: the screen goes on
  // with what listOrEmpty gives for them.
  const loading = reportsValue.status === 'loading' || invitesValue.status === 'loading' || !entriesLoaded;
  const reports = listOrEmpty(reportsValue);
  const invites = listOrEmpty(invitesValue);
  // Runs on across the three sections, so the entrance order follows the whole list and does not
  // restart under each heading. With two reports, one invitation and three tasks the cards get 0
  // and 1, then 2, then 3 to 5. It starts from 0 at every render and relies on the sections being
  // evaluated from top to bottom.
  let index = 0;

  let body: ReactNode;
  if (loading) {
    body = <ActivityIndicator style={styles.centre} color={AppColors.primary} accessibilityLabel="Loading" />;
  } else if (reports.length === 0 && invites.length === 0 && today.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.caughtUp}>You're all caught up</Text>
      </View>
    );
  } else {
    // Each section checks its own list, so a heading never stands alone. One entry can yield
    // several tasks, hence the two-part key of a reminder: entry e1 with meal m2 gives "e1:m2",
    // and without a meal the first item id takes the second place, as in "e1:i5".
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {reports.length > 0 && (
          <Section heading="UPDATES">
            {reports.map((report) => (
              <FadeSlideIn key={report.id} index={index++}>
                <ResolvedReportCard report={report} />
              </FadeSlideIn>
            ))}
          </Section>
        )}
        {invites.length > 0 && (
          <Section heading="INVITES">
            {invites.map((invite) => (
              <FadeSlideIn key={invite.id} index={index++}>
                <InviteCard invite={invite} screenShown={shown} />
              </FadeSlideIn>
            ))}
          </Section>
        )}
        {today.length > 0 && (
          <Section heading="REMINDERS">
            {today.map((task) => (
              <FadeSlideIn key={`${task.entryId}:${task.mealId ?? task.itemIds[0]}`} index={index++}>
                <ReminderCard task={task} />
              </FadeSlideIn>
            ))}
          </Section>
        )}
      </ScrollView>
    );
  }
  // The scaffold is the same in all three states, so the title stays put while the body changes.
  return <SettingsScaffold title="Notifications">{body}</SettingsScaffold>;
}

/**
 * The style named centre needs flex: 1 to fill the body, as both the spinner and the empty message
 * are centred within it. The accept and reject buttons share their row equally through the same
 * setting.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caughtUp: { ...poppins(600), color: AppColors.textMuted, fontSize: 15 },
  content: { padding: 16, gap: 20, paddingBottom: 32 },
  section: { gap: 10 },
  card: { gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...poppins(700), color: AppColors.text, fontSize: 14.5 },
  subtitle: { ...poppins(500), color: AppColors.textMuted, fontSize: 12.5 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, borderRadius: 12 },
  reject: { borderColor: AppColors.rose },
});
