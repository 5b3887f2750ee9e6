/*
 * Draws the settings list as one rounded card. The caller describes each row as plain data, the
 * card maps these to pressable rows in the given order, and a log-out row that brings its own
 * behavior closes the list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { LogOutRow } from '@/features/profile/presentation/log_out_row';

import type { IconName } from './profile_widgets';

export type SettingsRowSpec = {
  readonly label: string;
  readonly icon: IconName;
  readonly onPress: () => void;
  /**
   * Only turns the icon and label rose; asking for confirmation is up to onPress.
   */
  readonly destructive?: boolean;
  readonly busy?: boolean;
};

/**
 * While busy, the row ignores presses, so a second tap cannot start the same work twice, and a
 * spinner replaces the chevron.
 */
function SettingsRow({ label, icon, onPress, destructive = false, busy = false }: SettingsRowSpec) {
  const color = destructive ? AppColors.rose : AppColors.text;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
    >
      <MaterialCommunityIcons
        name={icon}
        size={20}
        color={destructive ? AppColors.rose : AppColors.primary}
      />
      <Text style={[styles.label, { color }]}>{label}</Text>
      {busy ? (
        <ActivityIndicator size={16} color={AppColors.primary} />
      ) : (
        <MaterialCommunityIcons name="chevron-right" size={20} color={AppColors.textFaint} />
      )}
    </Pressable>
  );
}

/** The profile's list of settings, ending with "Log out". */
export function SettingsCard({ rows }: { rows: readonly SettingsRowSpec[] }) {
  // Each row is followed by a separator, the last one too, because the log-out row comes after it.
  return (
    <View style={styles.card}>
      {rows.map((row) => (
        <Fragment key={row.label}>
          <SettingsRow {...row} />
          <View style={styles.separator} />
        </Fragment>
      ))}
      <LogOutRow />
    </View>
  );
}

/**
 * The separator's margin of 48 is the row's padding of 16, the icon's 20 and the gap of 12, so the
 * line starts under the label. Hidden overflow clips the rows to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  label: { flex: 1, fontSize: 14.5, ...poppins(600) },
  separator: { height: 1, backgroundColor: AppColors.divider, marginLeft: 48 },
});
