/*
 * Draws a row that starts signing out on a tap, with no question asked first. It does no
 * navigation itself and keeps no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { FAILURE_TEXT } from '@/core/format/failure_text';

import { authNotifierProvider } from '../../auth/application/auth_providers';

/** The settings row that signs out; the redirect then shows the sign-in screen. */
export function LogOutRow() {
  const notifier = useAtomValue(authNotifierProvider);
  const logOut = () => {
    // signOut runs without being awaited, so its rejection has to be caught here. A failure leaves
    // the row as it was and shows the general failure text; success needs no message from this
    // row.
    notifier.signOut().catch(() => showSnackBar(FAILURE_TEXT, 'error'));
  };
  return (
    <Pressable style={styles.row} onPress={logOut} accessibilityRole="button" accessibilityLabel="Log out">
      <MaterialCommunityIcons name="logout" size={20} color={AppColors.rose} />
      <Text style={styles.label}>Log out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16, gap: 12 },
  label: { color: AppColors.rose, fontSize: 14.5, ...poppins(600) },
});
