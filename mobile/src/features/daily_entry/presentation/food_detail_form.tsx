/*
 * Lets the user shape one catalogue food into a MealItem: a preparation, a portion given by preset
 * and quantity or by typed grams, and other items mixed in. Three pieces of state hold these
 * choices, and the figures on screen are worked out from them at each render, so nothing has to be
 * kept in step by hand. The portion rules sit in the food_portion functions, which the controls
 * call through state updaters. Nothing leaves the form until the last button builds the item with
 * portionItem and passes it to onDone; going back drops the choices.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, Divider, Icon, IconButton } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes, iconButtonTarget } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { useMounted } from '@/core/widgets/use_mounted';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { MealItem } from '@/features/daily_entry/domain/daily_entry';
import type { FoodItem, PrepVariant } from '@/features/foods/domain/food_item';
import {
  addFigures,
  choosePreset,
  componentsTotal,
  figuresFor,
  initialPortion,
  isPresetSelected,
  kcalLabel,
  portionGrams,
  portionItem,
  presetChipLabel,
  setQuantity,
  typeGrams,
} from '@/features/daily_entry/domain/food_portion';

import { MacroRow } from './macro_row';

type Props = {
  food: FoodItem;
  /**
   * Changes the wording of the final button and nothing else here; the item is built the same way
   * in both modes.
   */
  componentMode: boolean;
  onBack: () => void;
  /**
   * Receives the finished item. The form does not close or reset itself afterwards, so the owner
   * has to take it off the screen.
   */
  onDone: (item: MealItem) => void;
  /** Opens a nested picker for an item to mix in; undefined when it was dismissed. */
  pickComponent: () => Promise<MealItem | undefined>;
};

/** The chosen food's preparation, portion and mixed-in items, with the figures they come to. */
export function FoodDetailForm({ food, componentMode, onBack, onDone, pickComponent }: Props) {
  // The food must have at least one variant: the `!` merely quiets the compiler, and an empty list
  // would leave figuresFor and portionItem with undefined. The first variant is the default, and
  // with a single one it stays in force because the dropdown appears from two upwards.
  const [variant, setVariant] = useState<PrepVariant>(() => food.prepVariants[0]!);
  // Computed on mount and not again when the food prop changes. A different food therefore needs a
  // freshly mounted form, or the portion and variant of the earlier one would remain.
  const [portion, setPortion] = useState(() => initialPortion(food));
  // Kept in the order of adding. Removal goes by position: with three items, closing the row at
  // index 1 leaves those at 0 and 2.
  const [components, setComponents] = useState<readonly MealItem[]>([]);
  // Read through its ref after an await, since a plain value captured at render could not tell
  // that the form has gone in the meantime.
  const shown = useMounted();

  // Figures of the chosen food alone. The macro row under the grams field shows these, so mixing
  // something in leaves that row unchanged.
  const own = figuresFor(variant, portionGrams(portion));
  // Own figures plus everything mixed in. The calories are shown in the total row at all times,
  // while the second macro row waits for a first component because until then it would repeat the
  // one above.
  const total = addFigures(own, componentsTotal(components));

  // Waits for the nested picker while this form stays as it is, then appends what was picked. A
  // dismissed picker yields undefined and changes nothing.
  const addComponent = async () => {
    const item = await pickComponent();
    // The updater appends to the list as it is now, not as it was when the picker opened; using
    // the captured components could bring back a removed item or lose an added one.
    if (item && shown.current) setComponents((current) => [...current, item]);
  };

  // With 'handled', a tap on a chip or button works at once while the keyboard is open; by default
  // the first tap would be spent on closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <IconButton
          style={iconButtonTarget}
          icon="arrow-left"
          iconColor={AppColors.text}
          onPress={onBack}
          accessibilityLabel="Back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {food.name}
        </Text>
      </View>

      {food.prepVariants.length >= 2 && (
        <>
          <Text style={styles.label}>Preparation</Text>
          <VariantDropdown variants={food.prepVariants} value={variant} onChange={setVariant} />
        </>
      )}

      {food.portionPresets.length > 0 && (
        <>
          <Text style={styles.label}>Portion</Text>
          <View style={styles.chips}>
            {food.portionPresets.map((preset, index) => {
              // Used for both the visible text and the accessibility label, so the two cannot
              // drift apart.
              const label = presetChipLabel(preset);
              // Derived from the portion instead of being stored beside it. Whatever changes the
              // portion, be it a chip, the quantity or typed grams, the highlight follows at the
              // next render.
              const selected = isPresetSelected(portion, preset);
              return (
                <Chip
                  key={`${index}-${preset.name}`}
                  selected={selected}
                  showSelectedCheck={false}
                  onPress={() => setPortion((current) => choosePreset(current, preset))}
                  accessibilityLabel={label}
                  style={[styles.chip, selected && styles.chipSelected]}
                  textStyle={[styles.chipText, selected && styles.chipTextSelected]}
                >
                  {label}
                </Chip>
              );
            })}
          </View>
          <View style={styles.quantityRow}>
            <Text style={styles.label}>Quantity</Text>
            <View style={styles.quantity}>
              <QtyButton
                icon="minus"
                label="Decrease quantity"
                onPress={() => setPortion((p) => setQuantity(p, p.quantity - 1))}
              />
              <Text style={styles.quantityValue} accessibilityLabel={`Quantity ${portion.quantity}`}>
                {portion.quantity}
              </Text>
              <QtyButton
                icon="plus"
                label="Increase quantity"
                onPress={() => setPortion((p) => setQuantity(p, p.quantity + 1))}
              />
            </View>
          </View>
        </>
      )}

      <AppTextField
        label="Grams"
        keyboardType="numeric"
        value={portion.gramsText}
        onChangeText={(text) => setPortion((current) => typeGrams(current, text))}
        style={styles.grams}
      />
      <MacroRow proteinG={own.proteinG} carbsG={own.carbsG} fatG={own.fatG} />

      {components.length > 0 && (
        <View style={styles.mixed}>
          <Divider style={styles.divider} />
          <Text style={styles.heading}>MIXED IN</Text>
          {components.map((component, index) => (
            <View key={component.id} style={styles.componentRow}>
              <Text style={styles.componentName} numberOfLines={1}>
                {MealItem.displayName(component)}
              </Text>
              <Text style={styles.componentKcal}>{kcalLabel(MealItem.totalCalories(component))}</Text>
              <IconButton
                style={iconButtonTarget}
                icon="close"
                size={16}
                iconColor={AppColors.textMuted}
                onPress={() => setComponents((current) => current.filter((_, i) => i !== index))}
                accessibilityLabel={`Remove ${MealItem.displayName(component)}`}
              />
            </View>
          ))}
        </View>
      )}

      <OutlinedAppButton
        label="Mix in another item"
        icon="plus"
        onPress={addComponent}
        style={styles.mixButton}
      />

      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue}>{kcalLabel(total.calories)}</Text>
      </View>
      {components.length > 0 && (
        <MacroRow proteinG={total.proteinG} carbsG={total.carbsG} fatG={total.fatG} />
      )}

      <PrimaryButton
        label={componentMode ? 'Add to current item' : 'Add to meal'}
        onPress={() => onDone(portionItem(food, variant, portion, components))}
        style={styles.add}
      />
    </ScrollView>
  );
}

/**
 * Holds no quantity and sets no limit. The callers ask for one more or one less, so pressing minus
 * at 1 requests 0, and setQuantity decides what becomes of that.
 */
function QtyButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.qtyButton}
    >
      <Icon source={icon} size={18} color={AppColors.text} />
    </Pressable>
  );
}

/**
 * The parent owns the choice. The value has to be the very object found in variants, because the
 * highlighted option is found with ===; an equal copy would show its name on the button but mark
 * no option.
 */
type DropdownProps = {
  variants: readonly PrepVariant[];
  value: PrepVariant;
  onChange: (variant: PrepVariant) => void;
};

/** The preparation choice, opening in place so that it stays inside the sheet. */
function VariantDropdown({ variants, value, onChange }: DropdownProps) {
  // Whether the list is open concerns this control alone, so it is kept here and starts closed
  // each time the form mounts.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.dropdown}>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel="Preparation"
        accessibilityState={{ expanded: open }}
        style={styles.dropdownButton}
      >
        <Text style={styles.dropdownValue}>{value.name}</Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={AppColors.textMuted} />
      </Pressable>
      {open &&
        variants.map((variant, index) => (
          <Pressable
            key={`${index}-${variant.name}`}
            onPress={() => {
              // React batches both updates made in this handler, so the list closes and the new
              // name appears in the same redraw. Picking the current variant again simply closes
              // the list.
              onChange(variant);
              setOpen(false);
            }}
            accessibilityRole="menuitem"
            accessibilityLabel={variant.name}
            style={[styles.option, variant === value && styles.optionSelected]}
          >
            <Text style={[styles.optionText, variant === value && styles.optionTextSelected]}>
              {variant.name}
            </Text>
          </Pressable>
        ))}
    </View>
  );
}

/**
 * In the dropdown style, the hidden overflow clips the options to the rounded border; without it
 * the tint of a selected last option would show square corners. The flexible title and component
 * name take the spare width, which keeps the calories and close button on the row.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: -12, marginBottom: 4 },
  title: { flex: 1, color: AppColors.text, fontSize: 18, ...poppins(700) },
  label: { color: AppColors.textMuted, fontSize: 12.5, marginTop: 12, marginBottom: 6, ...poppins(600) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
  },

  chipSelected: { backgroundColor: 'rgba(20,184,166,0.14)', borderColor: AppColors.primary },
  // A little more room around the label than the chip's own makes its pressable part a finger's height.
  chipText: { color: AppColors.text, marginVertical: 12, ...poppins(500) },
  chipTextSelected: { color: AppColors.primary },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 6 },
  quantityValue: { color: AppColors.text, fontSize: 16, minWidth: 20, textAlign: 'center', ...poppins(700) },
  qtyButton: {
    width: AppShapes.compactTarget,
    height: AppShapes.compactTarget,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grams: { marginTop: 12 },
  mixed: { marginTop: 8 },
  divider: { backgroundColor: AppColors.divider, marginVertical: 8 },
  heading: { color: AppColors.textMuted, fontSize: 11, letterSpacing: 1.2, marginBottom: 2, ...poppins(700) },
  componentRow: { flexDirection: 'row', alignItems: 'center' },
  componentName: { flex: 1, color: AppColors.text, fontSize: 14, ...poppins(500) },
  componentKcal: { color: AppColors.textSoft, fontSize: 13, ...poppins(500) },
  mixButton: { marginTop: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 16 },
  totalLabel: { color: AppColors.text, fontSize: 15, ...poppins(600) },
  totalValue: { color: AppColors.text, fontSize: 18, ...poppins(700) },
  add: { marginTop: 18 },
  dropdown: {
    borderWidth: 1,
    borderColor: AppColors.inputBorder,
    borderRadius: AppShapes.inputRadius,
    backgroundColor: AppColors.background,
    overflow: 'hidden',
  },
  dropdownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  dropdownValue: { color: AppColors.text, fontSize: 15, ...poppins(500) },
  option: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
  },
  optionSelected: { backgroundColor: 'rgba(20,184,166,0.14)' },
  optionText: { color: AppColors.text, fontSize: 14, ...poppins(500) },
  optionTextSelected: { color: AppColors.primary },
});
