/*
 * Draws the controls the coach asks its questions with: captions, explanation boxes, single-choice
 * chips, number fields and the lift chooser. None of them keeps state of its own: the current
 * value comes in as a prop and a change goes out through a callback, so it appears only once the
 * caller passes the new value back. Typed fields hand over raw text and leave the reading of
 * numbers to the caller. The lift chooser goes further and derives both its drop-down text and the
 * presence of its name field from one lift string.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showListSheet } from '@/core/widgets/list_sheet';

import { COACH_LIFTS, liftChoiceFor, OTHER_LIFT, OTHER_LIFT_LABEL } from '../domain/coach_results';

/** A question's caption. */
export function QuestionLabel({ children }: { children: string }) {
  return <Text style={styles.question}>{children}</Text>;
}

/** A tinted box of explanation; amber for what is missing. */
export function InfoBox({ children, warning = false }: { children: ReactNode; warning?: boolean }) {
  // The warning style stands after the base one, so its border and background win while padding
  // and layout stay. A false entry in the array is ignored.
  return (
    <View style={[styles.info, warning && styles.warning]}>
      <MaterialCommunityIcons
        name={warning ? 'alert-circle-outline' : 'information-outline'}
        size={18}
        color={warning ? AppColors.amber : AppColors.primary}
      />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

type Choice<T> = { readonly value: T; readonly label: string };

/** One of several answers, as chips that wrap; exactly one is chosen. */
export function ChoiceChips<T extends string | number | boolean>({
  label,
  choices,
  selected,
  onSelect,
  equalWidth = false,
}: {
  label: string;
  choices: readonly Choice<T>[];
  /**
   * Compared with the choices by strict equality, which is why the values are limited to strings,
   * numbers and booleans. A value that matches no choice leaves all chips unchecked.
   */
  selected: T;
  onSelect: (value: T) => void;
  /** Side by side in equal parts, as a two-way choice is shown. */
  equalWidth?: boolean;
}) {
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        // The key is the value as text, so two choices must not read alike: 1 and '1' would
        // collide.
        return (
          <Pressable
            key={String(choice.value)}
            role="radio"
            aria-checked={isSelected}
            accessibilityLabel={choice.label}
            onPress={() => onSelect(choice.value)}
            style={[styles.chip, equalWidth && styles.equal, isSelected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Whole numbers only (a number pad), or decimals. */
  whole?: boolean;
  /**
   * A hint shown in the empty field ("optional"). The field then draws no label of its own: the question
   * above it is its label, and screen readers hear that.
   */
  hint?: string;
};

/** A number typed by the person; read leniently by the screen. */
export function NumberField({ label, value, onChange, whole = false, hint }: FieldProps) {
  // The hint is tested against undefined, so even an empty hint removes the drawn label. The
  // keyboard type only selects the keys on offer; pasted text can still hold other characters, so
  // the caller must not assume digits.
  return (
    <AppTextField
      label={hint === undefined ? label : ''}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType={whole ? 'number-pad' : 'decimal-pad'}
      placeholder={hint}
      style={coachStyles.field}
    />
  );
}

/**
 * The entry for another lift comes last, after the fixed lifts, and doubles as the marker the
 * picker tests for.
 */
const LIFT_CHOICES: readonly string[] = [...COACH_LIFTS, OTHER_LIFT];

/** "Which lift?": the coach's lifts and "Other (type below)", with the name field for another lift. */
export function LiftPicker({
  lift,
  onChoose,
  onType,
}: {
  lift: string;
  onChoose: (choice: string) => void;
  onType: (name: string) => void;
}) {
  // Worked out from the lift on each render rather than stored, so the drop-down and the name
  // field cannot disagree.
  const choice = liftChoiceFor(lift);
  const open = async () => {
    const chosen = await showListSheet({
      title: 'Which lift?',
      items: LIFT_CHOICES,
      selected: choice,
      keyOf: (item) => item,
      // Only the last entry is relabelled; what the sheet returns is still OTHER_LIFT.
      labelOf: (item) => (item === OTHER_LIFT ? OTHER_LIFT_LABEL : item),
    });
    // Undefined means nothing was chosen, and the current lift stays untouched.
    if (chosen !== undefined) onChoose(chosen);
  };
  return (
    <View style={styles.lift}>
      <QuestionLabel>Which lift?</QuestionLabel>
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={`Which lift? ${choice}`}
        style={styles.dropDown}
      >
        <Text style={styles.dropDownText} numberOfLines={1}>
          {choice}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={AppColors.textMuted} />
      </Pressable>
      {choice === OTHER_LIFT && (
        <AppTextField label="Lift name" value={lift} onChangeText={onType} style={coachStyles.field} />
      )}
    </View>
  );
}

/**
 * Exported so that the screens can line up their fields with the ones drawn here.
 */
export const coachStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  field: { marginTop: 4 },
  half: { flex: 1 },
  section: { marginTop: 18 },
});

/**
 * The two characters added to a colour are its alpha in hex, so these colours must be six-digit
 * hex strings. For example 55 is 85 of 255, about 33 % opaque, and 14 is 20 of 255, about 8 %.
 */
const styles = StyleSheet.create({
  question: { ...poppins(600), color: AppColors.text, fontSize: 14, marginTop: 18, marginBottom: 8 },
  info: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: `${AppColors.primary}55`,
    backgroundColor: `${AppColors.primary}14`,
  },
  warning: { borderColor: `${AppColors.amber}66`, backgroundColor: `${AppColors.amber}14` },
  infoText: { ...poppins(500), color: AppColors.textSoft, fontSize: 13, lineHeight: 19, flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    minHeight: AppShapes.compactTarget,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
  },
  equal: { flex: 1 },
  chipSelected: { borderColor: AppColors.primary, backgroundColor: `${AppColors.primary}26` },
  chipText: { ...poppins(600), color: AppColors.textSoft, fontSize: 13 },
  chipTextSelected: { color: AppColors.primary },
  lift: { gap: 4 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 12,
    backgroundColor: AppColors.background,
    borderColor: AppColors.inputBorder,
    borderWidth: AppShapes.inputBorderWidth,
    borderRadius: AppShapes.inputRadius,
  },
  dropDownText: { ...poppins(500), color: AppColors.text, fontSize: 15, flex: 1 },
});
