/*
 * Lets the user pick the unit system saved in their profile. The choice is not kept locally: a tap
 * sends an updated copy of the user to the auth notifier, and the highlight follows whatever
 * authProvider then returns.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import { copyAppUser } from '@/features/auth/domain/app_user';

import { SettingsScaffold } from './profile_widgets';

/**
 * The const assertion keeps the values as the literal types 'metric' and 'imperial' instead of
 * widening them to string, so they still fit the user's unitSystem field.
 */
const SYSTEMS = [
  { value: 'metric', label: 'Metric (kg, cm)' },
  { value: 'imperial', label: 'Imperial (lb, in)' },
] as const;

/** The stored unit system. The screens show metric figures whatever it says. */
export function UnitsSettingsScreen() {
  // May be null; the page then shows only its title bar and back arrow.
  const user = useAtomValue(authProvider).user;
  const notifier = useAtomValue(authNotifierProvider);
  return (
    <SettingsScaffold title="Units & preferences">
      {user !== null && (
        <View style={styles.content}>
          <Text style={styles.heading}>Unit system</Text>
          <View style={styles.tiles}>
            {SYSTEMS.map((system) => {
              // Read from the stored profile, so the highlight moves only once a changed user
              // comes back through the atom.
              const selected = user.unitSystem === system.value;
              // The two tiles behave as radio buttons, and the checked state is passed to
              // assistive technology because the highlight is purely visual.
              return (
                <Pressable
                  key={system.value}
                  style={[styles.tile, selected && styles.selected]}
                  onPress={() => {
                    // The copy replaces one field and carries the rest of the user along
                    // unchanged. A rejected update is swallowed without a message, so the only
                    // sign of the outcome is which tile is highlighted.
                    notifier
                      .updateProfile(copyAppUser(user, { unitSystem: system.value }))
                      .catch(() => undefined);
                  }}
                  accessibilityRole="radio"
                  accessibilityLabel={system.label}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                >
                  <Text style={[styles.tileText, selected && styles.selectedText]}>{system.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.note}>
            Weights you log are always stored in kg — this only changes how numbers are displayed.
          </Text>
        </View>
      )}
    </SettingsScaffold>
  );
}

/**
 * Both tiles take equal width. The selected styles are listed after the base ones where they are
 * applied, so their border, background and font override them.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  heading: { ...poppins(700), color: AppColors.text, fontSize: 15 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  selected: { borderColor: AppColors.primary, backgroundColor: 'rgba(20,184,166,0.14)' },
  tileText: { ...poppins(600), color: AppColors.textSoft, fontSize: 14, textAlign: 'center' },
  selectedText: { color: AppColors.primary, ...poppins(700) },
  note: { ...poppins(500), color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18 },
});
