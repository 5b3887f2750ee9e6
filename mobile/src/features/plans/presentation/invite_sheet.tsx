/*
 * Asks for a username or e-mail address in a modal sheet and sends the invitation through the auth
 * notifier. The opener waits for the value the sheet passes to close: true after a successful
 * send, false from Cancel or a dismissal. A failed send keeps the sheet open with the typed text
 * still in the field and the failure shown below it, so the person can correct it and send again.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showModal } from '@/core/widgets/modal_host';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { useMounted } from '@/core/widgets/use_mounted';
import { authNotifierProvider } from '@/features/auth/application/auth_providers';

import { inviteFailureText } from '../domain/assign_plan_labels';

/** Opens the invitation sheet; resolves with true once an invitation was sent, else when it is closed. */
export async function openInviteSheet(): Promise<boolean> {
  const sent = await showModal<boolean>((close) => <InviteSheet close={close} />);
  // The sheet's close takes an optional value, so the result may be missing; comparing with true
  // turns that into false.
  return sent === true;
}

function InviteSheet({ close }: { close: (sent?: boolean) => void }) {
  const notifier = useAtomValue(authNotifierProvider);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();

  const send = async () => {
    const input = typed.trim();
    // Input of spaces only trims to the empty text and returns before any state changes, so no
    // request goes out and an earlier error stays visible.
    if (input === '') return;
    setSending(true);
    setError(null);
    try {
      await notifier.inviteClient(input);
      // After a success sending stays true, so the buttons are not released while the sheet goes
      // away.
      close(true);
    } catch (failure) {
      // Dismissing is not blocked while the request runs. A failure that arrives after the sheet
      // is gone has no state left to update and is dropped here.
      if (!mounted.current) return;
      setSending(false);
      setError(inviteFailureText(failure));
    }
  };

  return (
    <BottomSheet onDismiss={() => close(false)} title="Invite someone">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Invite someone
        </Text>
        <Text style={styles.hint}>
          They must already have a Vantor account — we&apos;ll check before sending. Once sent, it&apos;ll
          show up in their notifications to accept or reject.
        </Text>
        <AppTextField
          label="Username or email"
          value={typed}
          onChangeText={setTyped}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          returnKeyType="send"
          onSubmitEditing={() => void send()}
        />
        {error !== null && <Text style={styles.error}>{error}</Text>}
        <View style={styles.buttons}>
          <OutlinedAppButton
            label="Cancel"
            onPress={() => close(false)}
            disabled={sending}
            style={styles.cancel}
          />
          <PrimaryButton label="Send invite" onPress={() => void send()} busy={sending} style={styles.send} />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 8 },
  title: { color: AppColors.text, fontSize: 18, marginBottom: 8, ...poppins(700) },
  hint: { color: AppColors.textMuted, fontSize: 13, lineHeight: 19, marginBottom: 14, ...poppins(400) },
  error: { color: AppColors.rose, fontSize: 13, marginTop: 8, ...poppins(500) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  cancel: { flex: 1 },
  send: { flex: 2 },
});
