/*
 * Shows the two roles side by side and passes a tap on the other one to the parent, which does the
 * saving. Whether a switch is allowed, and how long is left, is judged against an instant kept in
 * state. A timer moves that instant on during a cooldown, which re-renders the note and in the end
 * unlocks the option.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import {
  canChangeRole,
  roleChangeCooldownRemaining,
  type AppUser,
  type UserRole,
} from '@/features/auth/domain/app_user';

import { capitalised } from '../domain/profile_summary';
import { cooldownText } from '../domain/edit_profile_form';

/**
 * Also the order on screen, from left to right.
 */
const OPTIONS: readonly UserRole[] = ['client', 'trainer'];
/**
 * Half a minute between updates, so an option may unlock up to about 30 seconds after the wait has
 * really ended.
 */
const TICK_MS = 30_000;

type Props = { user: AppUser; busy: boolean; onChange: (role: UserRole) => void };

/** Client or trainer; the other option can be chosen at most once in 24 hours. */
export function RoleEditor({ user, busy, onChange }: Props) {
  // Held in state so that the permission and the remaining time below are computed from the same
  // instant.
  const [now, setNow] = useState(() => new Date());
  const allowed = canChangeRole(user, now);
  const remaining = roleChangeCooldownRemaining(user, now);

  // The note counts down while the screen stays open; the options come alive when the wait is over.
  useEffect(() => {
    // A new user object may carry a role change made after the stored instant, so the clock is
    // brought up to date before the first tick.
    setNow(new Date());
    // No timer is started when a change is already allowed, as there is nothing to count down.
    if (canChangeRole(user)) return;
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    // Stops the old timer when the user changes or the screen closes, so timers do not pile up.
    return () => clearInterval(timer);
  }, [user]);

  return (
    <View style={styles.box}>
      <View style={styles.options}>
        {OPTIONS.map((role) => {
          const current = user.role === role;
          // For a client outside the cooldown and not saving, "client" is not tappable and
          // "trainer" is. During a save or a cooldown neither is.
          const tappable = !current && allowed && !busy;
          const label = capitalised(role);
          // The current role is disabled as well but keeps its highlight; only the other option is
          // dimmed when it cannot be chosen.
          return (
            <Pressable
              key={role}
              style={[styles.option, current && styles.current, !current && !tappable && styles.inert]}
              onPress={tappable ? () => onChange(role) : undefined}
              disabled={!tappable}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected: current, disabled: !tappable }}
            >
              <Text style={[styles.optionText, current && styles.currentText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {!allowed && remaining !== null && <Text style={styles.note}>{cooldownText(remaining)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 10,
    padding: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  options: { flexDirection: 'row', gap: 6 },
  option: { flex: 1, alignItems: 'center', paddingVertical: 11, borderRadius: 10 },
  current: { backgroundColor: 'rgba(20,184,166,0.16)', borderWidth: 1, borderColor: AppColors.primary },
  inert: { opacity: 0.4 },
  optionText: { ...poppins(600), color: AppColors.textSoft, fontSize: 14 },
  currentText: { color: AppColors.primary, ...poppins(700) },
  note: {
    ...poppins(500),
    color: AppColors.textMuted,
    fontSize: 12.5,
    textAlign: 'center',
    paddingBottom: 4,
  },
});
