import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { showModal } from './modal_host';
import { useEscapeKey } from './use_escape_key';
import { AppShapes } from '../theme/app_theme';
import { buttonTarget } from '../theme/app_theme';

export type AppDialogAction = {
  readonly label: string;
  readonly onPress: () => void;
  /** The rose button of a destructive answer. */
  readonly destructive?: boolean;
  /** The filled teal button of the answer the dialog asks for. */
  readonly primary?: boolean;
  readonly disabled?: boolean;
  /** Disabled, with a small spinner instead of the label. */
  readonly busy?: boolean;
};

type Props = {
  readonly title: string;
  readonly icon?: string;
  /** What the back button does; a tap outside the dialog never closes it. */
  readonly onRequestClose: () => void;
  readonly actions: readonly AppDialogAction[];
  readonly children?: ReactNode;
};

/** The app's centred dialog: a rounded card with an optional icon, a title, its content and a row of answers. */
export function AppDialog({ title, icon, onRequestClose, actions, children }: Props) {
  // Escape on the web does what a phone's back button does.
  useEscapeKey(onRequestClose);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={title}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.backdrop} />
        <View style={styles.card} accessibilityViewIsModal>
          {icon !== undefined && (
            <View style={styles.iconTile}>
              <Icon source={icon} size={24} color={AppColors.primary} />
            </View>
          )}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children !== undefined && (
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          )}
          <View style={styles.actions}>
            {actions.map((action) => (
              <DialogButton key={action.label} action={action} />
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function DialogButton({ action }: { action: AppDialogAction }) {
  const filled = action.primary === true || action.destructive === true;
  const fill = action.destructive === true ? AppColors.rose : AppColors.primary;
  const onFill = action.destructive === true ? AppColors.background : AppColors.onPrimary;
  return (
    <Button
      contentStyle={buttonTarget}
      mode={filled ? 'contained' : 'text'}
      onPress={action.onPress}
      disabled={action.disabled === true || action.busy === true}
      accessibilityLabel={action.label}
      buttonColor={filled ? fill : undefined}
      textColor={filled ? onFill : AppColors.textMuted}
      style={[styles.button, action.busy === true && { backgroundColor: fill }]}
      labelStyle={styles.buttonLabel}
    >
      {action.busy === true ? <ActivityIndicator size={16} color={onFill} /> : action.label}
    </Button>
  );
}

export type ConfirmOptions = {
  readonly title: string;
  readonly message: string;
  /** The rose answer that goes ahead. */
  readonly confirmLabel: string;
  /** The answer that keeps things as they are; "Cancel" unless the question calls for another. */
  readonly cancelLabel?: string;
  /** A question whose answer destroys nothing ("Open email") confirms in teal, not rose. */
  readonly destructive?: boolean;
};

/** Asks before a destructive action; true only when the person chose the confirming answer. */
export async function showConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = true,
}: ConfirmOptions): Promise<boolean> {
  const answer = await showModal<boolean>((close) => (
    <AppDialog
      title={title}
      onRequestClose={() => close(false)}
      actions={[
        { label: cancelLabel, onPress: () => close(false) },
        destructive
          ? { label: confirmLabel, onPress: () => close(true), destructive: true }
          : { label: confirmLabel, onPress: () => close(true), primary: true },
      ]}
    >
      <DialogText>{message}</DialogText>
    </AppDialog>
  ));
  return answer === true;
}

/** A dialog's running text. */
export function DialogText({ children }: { children: ReactNode }) {
  return <Text style={dialogStyles.body}>{children}</Text>;
}

/** Text styles for dialog content. */
export const dialogStyles = StyleSheet.create({
  body: { color: AppColors.textSoft, fontSize: 14, lineHeight: 21, ...poppins(400) },
  error: { color: AppColors.rose, fontSize: 12.5, marginTop: 6, ...poppins(500) },
  note: { color: AppColors.amber, fontSize: 12.5, marginTop: 6, ...poppins(500) },
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 22,
    padding: 20,
    gap: 12,
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    alignSelf: 'center',
  },
  scroll: { flexGrow: 0 },
  body: { gap: 10 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppColors.primary}24`,
  },
  title: { color: AppColors.text, fontSize: 18, ...poppins(700) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { borderRadius: 12, minWidth: 84, minHeight: AppShapes.compactTarget, justifyContent: 'center' },
  buttonLabel: { ...poppins(700), fontSize: 14 },
});
