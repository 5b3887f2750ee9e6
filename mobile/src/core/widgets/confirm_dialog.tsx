import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { showModal } from './modal_host';
import { useEscapeKey } from './use_escape_key';

export type ConfirmRequest = {
  readonly title: string;
  readonly message: string;
  /** The rose button's label, what the action does: "Remove", "Delete". */
  readonly confirmLabel: string;
  /** The label of the button that keeps things as they are; "Cancel" unless said otherwise. */
  readonly cancelLabel?: string;
};

type Props = ConfirmRequest & { readonly close: (confirmed?: boolean) => void };

/**
 * The question every destructive action asks first: "Cancel" and a rose confirming button. A modal of its
 * own, so it stacks above the sheet or screen that asked on every platform.
 */
export function ConfirmDialog({ title, message, confirmLabel, cancelLabel = 'Cancel', close }: Props) {
  useEscapeKey(() => close(false));
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(false)} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={() => close(false)} accessibilityLabel={cancelLabel} />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={title}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Button
              onPress={() => close(false)}
              accessibilityLabel={cancelLabel}
              textColor={AppColors.textMuted}
              labelStyle={styles.action}
            >
              {cancelLabel}
            </Button>
            <Button
              mode="contained"
              onPress={() => close(true)}
              accessibilityLabel={confirmLabel}
              buttonColor={AppColors.rose}
              textColor={AppColors.white}
              labelStyle={styles.action}
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Asks before a destructive action; true only when the person confirmed. */
export async function confirmDestructive(request: ConfirmRequest): Promise<boolean> {
  const answer = await showModal<boolean>((close) => <ConfirmDialog {...request} close={close} />);
  return answer === true;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: AppColors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    padding: 20,
  },
  title: { ...poppins(700), color: AppColors.text, fontSize: 18 },
  message: { ...poppins(400), color: AppColors.textSoft, fontSize: 14, lineHeight: 21, marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  action: { ...poppins(600), fontSize: 14 },
});
