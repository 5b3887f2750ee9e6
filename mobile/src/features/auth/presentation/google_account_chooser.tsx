/*
 * Asks for a Google account in a modal and hands the answer back as a promise. The exported
 * function opens the dialog through showModal and passes it the modal's close function; the value
 * given to close becomes the result, and a missing value becomes null. Inside the dialog one flag
 * switches between the list of device accounts and a form for a new one, and both end in the same
 * close call. The dialog only collects an email and a name; it signs nobody in itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { GoogleAccountChoice, GoogleAccountChooser } from '@/core/backend/auth_client';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useEscapeKey } from '@/core/widgets/use_escape_key';
import { buttonTarget } from '@/core/theme/app_theme';

type Props = {
  deviceAccounts: readonly GoogleAccountChoice[];
  /**
   * Called with an account it is a choice, called with nothing it is a dismissal. Escape, Cancel
   * and onDismiss all take the second form.
   */
  close: (choice?: GoogleAccountChoice) => void;
};

/** The local backend's stand-in for Google's account chooser: an account of this device, or a new one. */
export function GoogleAccountChooserDialog({ deviceAccounts, close }: Props) {
  // The list is looked at only on the first render. With no device accounts there is nothing to
  // pick, so the form opens at once; once it is open, nothing here leads back to the list.
  const [adding, setAdding] = useState(deviceAccounts.length === 0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Trimmed first, so a field holding only spaces counts as empty. Continue trims the same way
  // before passing the values on.
  const canAdd = email.trim() !== '' && name.trim() !== '';
  // The wrapper makes sure close gets no argument, so nothing passed to the handler could be taken
  // for a chosen account.
  useEscapeKey(() => close());

  // visible is constant, so the dialog shows for as long as it is mounted. Rows are keyed by
  // email, which must therefore be unique in the list.
  return (
    <Portal>
      <Dialog visible onDismiss={() => close()} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Choose an account</Dialog.Title>
        <Dialog.Content>
          {!adding &&
            deviceAccounts.map((account) => (
              <Pressable
                key={account.email}
                style={styles.account}
                onPress={() => close(account)}
                accessibilityRole="button"
                accessibilityLabel={account.email}
              >
                <MaterialCommunityIcons name="account-circle" size={32} color={AppColors.textMuted} />
                <View style={styles.accountText}>
                  <Text style={styles.accountName}>{account.name}</Text>
                  <Text style={styles.accountEmail}>{account.email}</Text>
                </View>
              </Pressable>
            ))}
          {!adding && (
            <Button
              contentStyle={buttonTarget}
              icon="account-plus"
              textColor={AppColors.primary}
              onPress={() => setAdding(true)}
              accessibilityLabel="Use another account"
            >
              Use another account
            </Button>
          )}
          {adding && (
            <>
              <AppTextField
                label="Email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                style={styles.field}
              />
              <AppTextField label="Name" value={name} onChangeText={setName} style={styles.field} />
              <PrimaryButton
                label="Continue"
                disabled={!canAdd}
                onPress={() => close({ email: email.trim(), name: name.trim() })}
              />
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.textMuted} onPress={() => close()} accessibilityLabel="Cancel">
            Cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Shows the chooser; closing it without a choice resolves null, which fails the sign-in. */
export const chooseGoogleAccount: GoogleAccountChooser = async (deviceAccounts) =>
  (await showModal<GoogleAccountChoice>((close) => (
    <GoogleAccountChooserDialog deviceAccounts={deviceAccounts} close={close} />
  ))) ?? null;

/**
 * The dialog takes 90% of its parent up to the cap: 360 in a parent 400 wide, and 420 from about
 * 467 upwards.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    maxWidth: 420,
    width: '90%',
    alignSelf: 'center',
  },
  title: { color: AppColors.text, ...poppins(700), fontSize: 19 },
  account: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  accountText: { marginLeft: 12, flex: 1 },
  accountName: { color: AppColors.text, fontSize: 14, ...poppins(600) },
  accountEmail: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(400) },
  field: { marginBottom: 12 },
});
