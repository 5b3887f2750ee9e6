/*
 * Draws a checkbox row that keeps no state of its own. A tap anywhere on the row reports the
 * opposite of `checked` through onChange, and the tick changes only once the owner passes the new
 * value back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppShapes } from '../theme/app_theme';

type Props = { checked: boolean; onChange: (checked: boolean) => void; label: string };

/** A checkbox with its sentence; tapping either toggles it. */
export function AppCheckbox({ checked, onChange, label }: Props) {
  // Role, checked state and label all sit on the Pressable, so assistive technology meets one
  // control rather than a box and a separate text.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onChange(!checked)}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
    >
      <View style={[styles.box, checked ? styles.checked : styles.unchecked]}>
        {checked && <MaterialCommunityIcons name="check-bold" size={14} color={AppColors.onPrimary} />}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both states carry a border of 2, so toggling changes colours without moving anything. The
 * label's flex lets a long sentence wrap beside the box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: {
    width: 20,
    height: 20,
    borderRadius: AppShapes.checkboxRadius,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  checked: { backgroundColor: AppColors.primary, borderWidth: 2, borderColor: AppColors.primary },
  unchecked: { backgroundColor: 'transparent', borderWidth: 2, borderColor: AppColors.checkboxOutline },
  label: { flex: 1, color: AppColors.text, fontSize: 13, ...poppins(500) },
});
