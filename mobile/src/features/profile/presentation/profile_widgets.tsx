/*
 * Holds the small building blocks that the profile screens share: a page frame with a back arrow,
 * chips, a group heading and a field label. They keep no state of their own; what they show and
 * whether they look selected comes from props, and taps go back through callbacks. The exception
 * is the frame's arrow, which navigates by itself through goBack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { iconButtonTarget } from '@/core/theme/app_theme';
import { AppShapes } from '@/core/theme/app_theme';

/**
 * Taken from the icon component's own prop type, so a misspelt icon name fails to compile instead
 * of drawing a wrong glyph.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Back to the screen before, or to the profile tab when the page was opened directly. */
export function goBack(): void {
  // A page opened directly, by a link for instance, has no history to return to. Replacing instead
  // of pushing keeps that page from staying underneath the profile tab.
  if (router.canGoBack()) router.back();
  else router.replace(Routes.profile);
}

/** A stand-alone settings screen: a back arrow, the title, and the body below. */
export function SettingsScaffold({ title, children }: { title: string; children: ReactNode }) {
  // SafeAreaView already pads the top edge, so the header's own status bar height is set to 0;
  // otherwise the inset would be added twice.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
        <Appbar.Action
          icon="arrow-left"
          style={iconButtonTarget}
          onPress={goBack}
          color={AppColors.text}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={title} titleStyle={styles.barTitle} color={AppColors.text} />
      </Appbar.Header>
      {children}
    </SafeAreaView>
  );
}

/** A small rounded label that only shows something. */
export function InfoChip({
  label,
  color = AppColors.textSoft,
  tint = AppColors.surface,
  icon,
}: {
  label: string;
  /**
   * Colors both the text and the icon; tint fills the background.
   */
  color?: string;
  tint?: string;
  icon?: IconName;
}) {
  // The label stays on one line, and the style's maxWidth of 100% makes a long one end in an
  // ellipsis rather than overflow the row.
  return (
    <View style={[styles.infoChip, { backgroundColor: tint }]}>
      {icon && <MaterialCommunityIcons name={icon} size={13} color={color} />}
      <Text style={[styles.infoChipText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** A chip that is chosen or not; tapping it chooses (or toggles) it. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  style,
}: {
  label: string;
  /**
   * Owned by the caller: a tap only calls onPress, and the look changes when a new value comes in.
   */
  selected: boolean;
  onPress: () => void;
  /**
   * Applied last, so it wins over the base and the selected styles.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // The chosen state is given to assistive tools as well as drawn, with aria-pressed as the web
  // form of a toggle button. The tick appears only when selected, which makes the chip's content
  // wider.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={[styles.choice, selected && styles.choiceSelected, style]}
    >
      {selected && <MaterialCommunityIcons name="check" size={14} color={AppColors.primary} />}
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The small capitalised heading over a group. */
export function SectionHeading({ children }: { children: string }) {
  // The text is drawn as given, with no upper-casing, so callers pass capitals themselves. The
  // header role lets screen readers jump between groups.
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A field's label, with the rose asterisk of a required field. */
export function FieldLabel({ children, required = false }: { children: string; required?: boolean }) {
  // The asterisk is a Text nested in the label, so it flows on the same line and wraps with it
  // while having its own color.
  return (
    <Text style={styles.fieldLabel}>
      {children}
      {required && <Text style={styles.required}> *</Text>}
    </Text>
  );
}

/**
 * A radius of 999 exceeds half the height of any chip, which gives fully round ends. The choice
 * chip sets a minimum height because it is tapped; the info chip gets its height from padding
 * alone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  barTitle: { ...poppins(700), fontSize: 18 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    maxWidth: '100%',
  },
  infoChipText: { ...poppins(600), fontSize: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 12,
    minHeight: AppShapes.compactTarget,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
    backgroundColor: AppColors.background,
  },
  choiceSelected: { borderColor: AppColors.primary, backgroundColor: 'rgba(20,184,166,0.14)' },
  choiceText: { ...poppins(600), fontSize: 13, color: AppColors.textSoft },
  choiceTextSelected: { color: AppColors.primary },
  heading: { ...poppins(700), color: AppColors.textMuted, fontSize: 12, letterSpacing: 1.2 },
  fieldLabel: { ...poppins(600), color: AppColors.textSoft, fontSize: 13 },
  required: { color: AppColors.rose },
});
