/*
 * Draws a centred modal dialog and offers a yes-or-no question built on it. AppDialog keeps no
 * state: each press or dismissal goes to the caller's callbacks, and the caller decides when the
 * dialog goes away. confirm shows one through showModal and reduces its outcome to a boolean.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { showModal } from '@/core/widgets/modal_host';

export type DialogButton = {
  readonly label: string;
  /**
   * Pressing does not close the dialog by itself; the handler has to do that.
   */
  readonly onPress: () => void;
  /** A destructive action is rose; the others teal. */
  readonly destructive?: boolean;
  /**
   * Replaces the label with a spinner and blocks presses, even when disabled is not set.
   */
  readonly busy?: boolean;
  readonly disabled?: boolean;
};

type Props = {
  title: string;
  /** Closing without a choice (the backdrop, the system back button). */
  onDismiss: () => void;
  /**
   * Shown from left to right in this order. Labels are also the React keys, so they must differ
   * within a dialog.
   */
  buttons: readonly DialogButton[];
  children?: ReactNode;
};

/** A centred dialog with its title, its content and a row of text buttons. */
export function AppDialog({ title, onDismiss, buttons, children }: Props) {
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card does not
  // reach it and dismiss the dialog. Taps on buttons inside the scrolled content work while the
  // keyboard is up because of keyboardShouldPersistTaps.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Close" />
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {buttons.map((button) => {
              // Shared by the text and the spinner, so a busy destructive button stays rose.
              const color = button.destructive ? AppColors.rose : AppColors.primary;
              return (
                <Button
                  key={button.label}
                  onPress={button.onPress}
                  disabled={button.disabled === true || button.busy === true}
                  accessibilityLabel={button.label}
                  textColor={color}
                  labelStyle={styles.action}
                >
                  {button.busy ? <ActivityIndicator size={16} color={color} /> : button.label}
                </Button>
              );
            })}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The dialog's running text. */
export function DialogText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/** Asks before something is done; resolves true only for the confirming button. */
export async function confirm(options: {
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
}): Promise<boolean> {
  const answer = await showModal<boolean>((close) => (
    <AppDialog
      title={options.title}
      onDismiss={() => close(false)}
      buttons={[
        { label: 'Cancel', onPress: () => close(false) },
        { label: options.confirmLabel, onPress: () => close(true), destructive: options.destructive },
      ]}
    >
      <DialogText>{options.message}</DialogText>
    </AppDialog>
  ));
  // Cancel, the backdrop and the back button give false; comparing with true also turns a missing
  // answer into false.
  return answer === true;
}

/**
 * The width fills narrow screens and stops at 440: a 390-wide screen less 16 padding on both sides
 * gives a card of 358.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 18,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  title: { color: AppColors.text, fontSize: 18, marginBottom: 10, ...poppins(700) },
  body: { gap: 10, flexGrow: 0 },
  text: { color: AppColors.textSoft, fontSize: 14, lineHeight: 21, ...poppins(500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  action: { ...poppins(700) },
});
