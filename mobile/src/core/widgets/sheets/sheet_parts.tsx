/*
 * Shared building blocks for sheets: a scrolling body with a header, an outlined removal button,
 * and layout styles for the fields and buttons placed inside. Neither component keeps state.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';

/** The scrolling body of a plan sheet: its title, then its fields and buttons. */
export function SheetContent({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

/** The outlined button in the warning colour: removes what the sheet edits. */
export function RemoveButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // The caller's `style` comes last, so it can add layout such as a flex share and also override
  // the radius or border colour. The press goes straight to `onPress`, with no confirmation here.
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      accessibilityLabel="Remove"
      textColor={AppColors.rose}
      style={[styles.remove, style]}
      contentStyle={styles.removeContent}
      labelStyle={styles.removeLabel}
    >
      Remove
    </Button>
  );
}

/**
 * Cells share a row by flex after the gap is taken: in a row 250 wide, a `cell` beside a
 * `wideCell` splits 240 into 100 and 140.
 */
export const sheetStyles = StyleSheet.create({
  hint: { color: AppColors.textMuted, fontSize: 13, marginBottom: 14, ...poppins(400) },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  wideCell: { flex: 1.4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
  fullWidth: { marginTop: 18 },
});

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  remove: { borderRadius: AppShapes.buttonRadius, borderColor: AppColors.rose },
  removeContent: { paddingVertical: 6 },
  removeLabel: { ...poppins(600), fontSize: 15, lineHeight: 20 },
  title: { color: AppColors.text, fontSize: 18, marginBottom: 12, ...poppins(700) },
});
