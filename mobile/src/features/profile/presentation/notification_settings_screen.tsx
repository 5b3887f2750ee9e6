/*
 * Shows two reminder switches backed by the signed-in user's profile. No switch state is kept
 * here: each value is read from the user in the auth state, and a change is sent to the notifier
 * as an updated copy of that user. A switch therefore settles in its new position once the auth
 * state carries the new value.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import { copyAppUser } from '@/features/auth/domain/app_user';

import { SettingsScaffold } from './profile_widgets';

/**
 * A controlled row: it reports the wanted value through onChange and draws whatever value it is
 * given. The title doubles as the switch's accessibility label.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onChange} color={AppColors.primary} accessibilityLabel={title} />
    </View>
  );
}

/** The two reminder choices the profile stores. */
export function NotificationSettingsScreen() {
  const user = useAtomValue(authProvider).user;
  const notifier = useAtomValue(authNotifierProvider);
  // With no user there is nothing to read or save, so only the titled frame is drawn. Past this
  // point user is known to be non-null, which save relies on.
  if (user === null) return <SettingsScaffold title="Notification preferences">{null}</SettingsScaffold>;
  // The parameter type is taken from copyAppUser's second argument, so it follows that function's
  // signature. Each switch passes just its own field, for example { notifyMealReminders: false }.
  const save = (changes: Parameters<typeof copyAppUser>[1]) => {
    notifier.updateProfile(copyAppUser(user, changes)).catch(() => undefined);
  };
  return (
    <SettingsScaffold title="Notification preferences">
      <View style={styles.content}>
        <AppCard style={styles.card}>
          <SwitchRow
            title="Meal reminders"
            subtitle="Remind me about meals still left today"
            value={user.notifyMealReminders}
            onChange={(notifyMealReminders) => save({ notifyMealReminders })}
          />
          <View style={styles.divider} />
          <SwitchRow
            title="Exercise reminders"
            subtitle="Remind me about exercises still left today"
            value={user.notifyExerciseReminders}
            onChange={(notifyExerciseReminders) => save({ notifyExerciseReminders })}
          />
        </AppCard>
      </View>
    </SettingsScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { ...poppins(600), color: AppColors.text, fontSize: 15 },
  subtitle: { ...poppins(500), color: AppColors.textMuted, fontSize: 12.5 },
  divider: { height: 1, backgroundColor: AppColors.divider },
});
