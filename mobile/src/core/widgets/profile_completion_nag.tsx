/*
 * Reminds the user to fill in missing profile details, with a dialog that can lead straight to the
 * profile editor. The caller says whether the profile is complete; if it is not, the dialog is
 * handed to `showReminder` with this reminder's own preference key. The dialog closes itself
 * through the `close` callback it is given.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Routes } from '../router/routes';
import { LocalPrefKeys } from '../services/local_prefs';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppDialog, dialogStyles } from './app_dialog';
import { showReminder } from './reminder_nag';
import type { ScreenHandle } from './screen_handle';

/** Asks for the missing profile details while the profile is not complete. */
export async function maybeShowProfileCompletionNag(
  screen: ScreenHandle,
  isProfileComplete: boolean,
): Promise<void> {
  // A complete profile returns before `showReminder` is reached.
  if (isProfileComplete) return;
  await showReminder(LocalPrefKeys.profileNagLastShownAt, screen, (close) => (
    <ProfileNagDialog close={close} />
  ));
}

function ProfileNagDialog({ close }: { close: () => void }) {
  // Closes before navigating, so that the dialog is not left open when the editor is pushed.
  const goToProfile = () => {
    close();
    router.push(Routes.editProfile);
  };
  // A close request from the dialog does the same as Later: it closes without navigating.
  return (
    <AppDialog
      title="Complete your profile"
      icon="account-search"
      onRequestClose={close}
      actions={[
        { label: 'Later', onPress: close },
        { label: 'Go to Profile', onPress: goToProfile, primary: true },
      ]}
    >
      <Text style={dialogStyles.body}>
        We can&apos;t analyze your progress, calories, or strength properly yet — a few required details are
        missing from your profile (mobile number, email, age, gender, height and weight).
      </Text>
      <View style={styles.info}>
        <Text style={styles.infoText}>
          How: open the Profile tab → tap the pencil icon in the top corner → fill in every field marked with
          * → Save.
        </Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  info: {
    borderRadius: 12,
    padding: 12,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  infoText: { color: AppColors.textMuted, fontSize: 12.5, lineHeight: 19, ...poppins(500) },
});
