/*
 * Draws a round button that opens a bottom sheet for a bug report or a feature request, and hands
 * what was typed to the support repository. A press calls the opener, which mounts the form
 * through the modal host and gives it a close function. The form holds the kind, the text and the
 * sending state itself, and adds the account details of the signed-in user when it submits. A
 * successful send closes the sheet and then shows a snack bar; a failed one leaves the form open.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { authProvider } from '@/features/auth/application/auth_providers';
import { supportRepositoryProvider } from '@/features/support/application/support_providers';
import type { SupportReportKind } from '@/features/support/domain/support_report';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppTextField } from './app_text_field';
import { BottomSheet } from './bottom_sheet';
import { showModal } from './modal_host';
import { PrimaryButton } from './primary_button';
import { showSnackBar } from './snack_bar';
import { useMounted } from './use_mounted';

/**
 * Shown only after the repository's submit has resolved, never after a failure.
 */
export const REPORT_SENT = "Thanks — we've got it.";

/**
 * The room a tab's scrolling content leaves at its end, so that the floating button never covers what is
 * last on it: the button (44), its distance from the bar (16) and a gap.
 */
export const FAB_CLEARANCE = 76;

/** The small button over every tab that sends the makers a bug report or a feature request. */
export function BugReportFab() {
  return (
    <Pressable
      onPress={() => void openBugReportSheet()}
      accessibilityRole="button"
      accessibilityLabel="Report a bug or request a feature"
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <Icon source="bug-outline" size={20} color={AppColors.textMuted} />
    </Pressable>
  );
}

/**
 * Sending and dismissing both close the sheet without a value, so a caller can wait for the end
 * but cannot tell the two apart.
 */
export function openBugReportSheet(): Promise<void> {
  return showModal<void>((close) => <BugReportSheet close={() => close()} />).then(() => undefined);
}

function BugReportSheet({ close }: { close: () => void }) {
  const session = useAtomValue(authProvider);
  const repository = useAtomValue(supportRepositoryProvider);
  const mounted = useMounted();
  const [kind, setKind] = useState<SupportReportKind>('bug');
  const [message, setMessage] = useState('');
  // Drives the busy look of the button; it changes with the next render, too late to stop a second
  // tap by itself.
  const [sending, setSending] = useState(false);
  // Two taps in one frame both see the button enabled; only the first may send.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const text = message.trim();
    const user = session.user;
    // Blank text ("  " trims to "") or a missing user ends here without a message. The check
    // stands before the flag is set, so a later tap can still send.
    if (text === '' || user === null) return;
    inFlight.current = true;
    setSending(true);
    try {
      await repository.submit({
        kind,
        message: text,
        uid: user.uid,
        email: user.email,
        name: user.name,
        phone: user.phoneNumber,
      });
    } catch {
      // The sheet stays open with the text and the choice, to try again.
      inFlight.current = false;
      // The sheet may have been dismissed while the request ran, which does not cancel it.
      if (mounted.current) setSending(false);
      return;
    }
    // After a dismissal there is nothing left to close, and the thanks are skipped although the
    // report went out. On success the flag stays set, so a tap while the sheet is closing cannot
    // send the report twice.
    if (!mounted.current) return;
    close();
    showSnackBar(REPORT_SENT);
  };

  return (
    <BottomSheet onDismiss={close} title="Report a bug or request a feature">
      <View style={styles.sheet}>
        <Text style={styles.title} accessibilityRole="header">
          Report a bug or request a feature
        </Text>
        <Text style={styles.subtitle}>
          This goes straight to us — we&apos;ll let you know here once it&apos;s handled.
        </Text>
        <View style={styles.kinds} role="radiogroup">
          <KindChoice
            label="Bug"
            icon="bug-outline"
            selected={kind === 'bug'}
            onPress={() => setKind('bug')}
          />
          <KindChoice
            label="Feature request"
            icon="lightbulb-on-outline"
            selected={kind === 'feature'}
            onPress={() => setKind('feature')}
          />
        </View>
        {/* The question is longer than a field's floating label can show: it stands above the field. */}
        <Text style={styles.question} aria-hidden>
          What happened, or what would you like to see?
        </Text>
        <AppTextField
          label=""
          accessibilityLabel="What happened, or what would you like to see?"
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={4}
          style={styles.message}
        />
        <PrimaryButton label="Submit" onPress={() => void submit()} busy={sending} />
      </View>
    </BottomSheet>
  );
}

type KindChoiceProps = { label: string; icon: string; selected: boolean; onPress: () => void };

/**
 * Keeps no state of its own: the sheet derives selected from its single kind value, so exactly one
 * of the two choices is checked.
 */
function KindChoice({ label, icon, selected, onPress }: KindChoiceProps) {
  const colour = selected ? AppColors.primary : AppColors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.kind, selected ? styles.kindSelected : styles.kindIdle]}
    >
      <Icon source={icon} size={18} color={colour} />
      <Text style={[styles.kindLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button's 44 is counted in FAB_CLEARANCE: 44 + 16 leaves 16 of the 76 as the gap, so a new
 * size must change both. The question's margin of -4 narrows the sheet's gap of 12 to 8 above its
 * field, and the message box may grow from 88 to 176 high.
 */
const styles = StyleSheet.create({
  fab: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fabPressed: { opacity: 0.8 },
  sheet: { gap: 12, paddingBottom: 8 },
  title: { color: AppColors.text, fontSize: 18, ...poppins(700) },
  subtitle: { color: AppColors.textMuted, fontSize: 13, lineHeight: 19, ...poppins(400) },
  question: { color: AppColors.text, fontSize: 13.5, marginBottom: -4, ...poppins(500) },
  kinds: { flexDirection: 'row', gap: 10 },
  kind: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  kindSelected: { borderColor: AppColors.primary, backgroundColor: `${AppColors.primary}1A` },
  kindIdle: { borderColor: AppColors.cardBorder, backgroundColor: AppColors.background },
  kindLabel: { fontSize: 13.5, ...poppins(600) },
  message: { minHeight: 4 * 22, maxHeight: 8 * 22 },
});
