/*
 * Puts pending invitations to the person and passes the answer to the auth notifier. The host
 * reads the offers from an atom and renders a dialog for the first one; the dialog tracks the
 * running answer and reports how it ended in a snack bar. The dialog never removes an invitation
 * itself: it goes away when the offers atom no longer has that invitation at its head, and the
 * next one then takes its place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { failureMessage } from '@/core/format/failure_text';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';

import { authNotifierProvider, inviteOffersProvider } from '../application/auth_providers';
import { GENERIC_FAILURE_MESSAGE } from '../domain/auth_messages';
import {
  INVITE_ACCEPTED_MESSAGE,
  INVITE_DECLINED_MESSAGE,
  INVITE_EXPLANATION,
  inviteHeadline,
  type PendingInvite,
} from '../domain/pending_invite';

type Props = {
  invite: PendingInvite;
  /**
   * Must reject when the answer could not be recorded, because the dialog shows its success
   * message as soon as this resolves.
   */
  respond: (accept: boolean) => Promise<void>;
  /**
   * Closes the prompt without an answer; respond is not called.
   */
  setAside: () => void;
};

/** One invitation put to the person: nothing is linked unless they press "Accept". */
export function InvitePromptDialog({ invite, respond, setAside }: Props) {
  // Holds which answer is under way: true for accept, false for decline, null for none. Testing it
  // for truth would miss a running decline, hence the comparison with null below.
  const [answering, setAnswering] = useState<boolean | null>(null);
  const mounted = useMounted();
  const busy = answering !== null;

  // Both buttons come through here, and both are disabled while an answer is pending. Errors are
  // caught inside, so the callers can drop the promise with void.
  const answer = async (accept: boolean) => {
    setAnswering(accept);
    try {
      await respond(accept);
      showSnackBar(accept ? INVITE_ACCEPTED_MESSAGE : INVITE_DECLINED_MESSAGE, accept ? 'success' : 'info');
    } catch (failure) {
      // The invitation stays open, and so does the prompt: the person can try again.
      showSnackBar(failureMessage(failure, GENERIC_FAILURE_MESSAGE), 'error');
    } finally {
      // A successful answer may already have taken this dialog off the screen, so state is set
      // only while it is mounted. After a failure this makes the buttons usable again.
      if (mounted.current) setAnswering(null);
    }
  };

  // While an answer is pending the dialog cannot be dismissed, so an invitation is not set aside
  // in the middle of being answered. Only Accept shows a busy state; a running decline just
  // disables both buttons.
  return (
    <Portal>
      <Dialog visible dismissable={!busy} onDismiss={setAside} style={styles.dialog}>
        <Dialog.Content>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="account-multiple-plus" size={26} color={AppColors.primary} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {inviteHeadline(invite)}
          </Text>
          <Text style={styles.body}>{INVITE_EXPLANATION}</Text>
          <View style={styles.actions}>
            <OutlinedAppButton
              label="Decline"
              disabled={busy}
              onPress={() => void answer(false)}
              style={styles.action}
            />
            <PrimaryButton
              label="Accept"
              busy={answering === true}
              disabled={busy}
              onPress={() => void answer(true)}
              style={styles.action}
            />
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * Mounted once at the app root: puts the invitations waiting after consent to the person, one at a time,
 * over whichever screen the session has moved on to.
 */
export function InvitePromptHost() {
  const notifier = useAtomValue(authNotifierProvider);
  const offers = useAtomValue(inviteOffersProvider);
  // Undefined when no offers are waiting, in which case nothing is rendered.
  const invite = offers[0];
  if (invite === undefined) return null;
  // The key gives each invitation its own dialog instance, so the answering state of one does not
  // carry over to the next.
  return (
    <InvitePromptDialog
      key={invite.id}
      invite={invite}
      respond={(accept) => notifier.respondToInvite(invite.id, accept)}
      setAside={() => notifier.setInviteAside(invite.id)}
    />
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    maxWidth: 420,
    width: '90%',
    alignSelf: 'center',
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20,184,166,0.14)',
    marginBottom: 14,
  },
  title: { color: AppColors.text, fontSize: 18, lineHeight: 25, ...poppins(700) },
  body: { color: AppColors.textMuted, fontSize: 13.5, lineHeight: 20, marginTop: 6, ...poppins(400) },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  action: { flex: 1 },
});
