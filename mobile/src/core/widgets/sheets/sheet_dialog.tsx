/*
 * Draws a modal card with a title, a scrolling body and a row of text buttons over a dimmed
 * backdrop. It holds no state: `visible` is constantly on, so the dialog shows for as long as its
 * parent renders it. Backdrop taps and the system's close request both go to `onDismiss`, and the
 * parent must then stop rendering it.
 */
import type { ReactNode } from 'react';
import {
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
import { buttonTarget } from '@/core/theme/app_theme';

/**
 * The label is also the button's React key, so two actions of one dialog must not share a label.
 * Pressing runs `onPress` alone; an action that should close the dialog has to see to that itself.
 */
export type DialogAction = { label: string; onPress: () => void };

type Props = {
  title: string;
  onDismiss: () => void;
  actions: readonly DialogAction[];
  children: ReactNode;
};

/**
 * A small centred dialog over a sheet. A modal of its own rather than a portal, so it stacks above the
 * sheet that opened it on every platform.
 */
export function SheetDialog({ title, onDismiss, actions, children }: Props) {
  // The backdrop comes before the card so that the card lies on top and takes its own touches.
  // Taps on body controls still work while the keyboard is up.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={title}
    >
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
            {actions.map((action) => (
              <Button
                contentStyle={buttonTarget}
                key={action.label}
                onPress={action.onPress}
                accessibilityLabel={action.label}
                textColor={AppColors.primary}
                labelStyle={styles.action}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The card stops at 90% of the height, so long content scrolls between title and buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  title: { color: AppColors.text, fontSize: 18, marginBottom: 12, ...poppins(700) },
  body: { gap: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  action: { ...poppins(700) },
});
