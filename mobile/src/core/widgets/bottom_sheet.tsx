import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

type Props = {
  /** What the sheet is about, as a screen reader names it (its heading). */
  title: string;
  /** Called when the person taps outside the sheet or presses back. */
  onDismiss: () => void;
  children: ReactNode;
  /** Label of the backdrop, read by screen readers. */
  dismissLabel?: string;
};

/**
 * A modal bottom sheet that may grow to the full height and keeps its content above the on-screen
 * keyboard. Open it through `showModal` so it closes with its result.
 */
export function BottomSheet({ title, onDismiss, children, dismissLabel = 'Close' }: Props) {
  const theme = useTheme();
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
        />
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12, opacity: 0.6 },
});
