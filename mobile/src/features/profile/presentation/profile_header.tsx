/*
 * Draws the top of the profile: a round avatar with initials, the name, a role chip and the
 * username. The whole header is a single press target that calls onEdit, so the pencil is only a
 * visual cue with no handler of its own. It keeps no state and also renders without a user,
 * leaving out the parts that need one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import type { AppUser } from '@/features/auth/domain/app_user';

import { initialsOf } from '../domain/profile_summary';
import { InfoChip } from './profile_widgets';

/**
 * Side of the square avatar box. The circle derives its centre and radius from it: 84 / 2 = 42, so
 * it fills the box exactly.
 */
const AVATAR = 84;

/** The element the intro tour's last step highlights (its key's label, as the shell's tab icons carry theirs). */
const PROFILE_EDIT_PENCIL_TOUR_KEY = 'tour_profile_edit';

/**
 * The SVG is laid absolutely behind the initials, which the box then centres. The badge comes
 * last, so it is painted over the circle.
 */
function Avatar({ initials, incomplete }: { initials: string; incomplete: boolean }) {
  return (
    <View style={styles.avatar}>
      <Svg width={AVATAR} height={AVATAR} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="avatarGradient" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#2DD4BF" />
            <Stop offset="1" stopColor="#0F766E" />
          </LinearGradient>
        </Defs>
        <Circle cx={AVATAR / 2} cy={AVATAR / 2} r={AVATAR / 2} fill="url(#avatarGradient)" />
      </Svg>
      <Text style={styles.initials}>{initials}</Text>
      {incomplete && (
        <View style={styles.badge} accessibilityLabel="Profile incomplete">
          <Text style={styles.badgeMark}>!</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A null user is allowed: the name becomes an empty string and the role chip and username are
 * dropped.
 */
type Props = { user: AppUser | null; incomplete: boolean; onEdit: () => void };

/** Avatar, name with the edit pencil, role and username; tapping anywhere opens the edit screen. */
export function ProfileHeader({ user, incomplete, onEdit }: Props) {
  // The pencil's wrapper sets collapsable to false so that Android keeps it as a real native view,
  // which the tour's highlight needs in order to find it. The username uses a ternary ending in
  // null because React Native does not accept a bare empty string outside a Text.
  return (
    <Pressable
      style={styles.header}
      onPress={onEdit}
      accessibilityRole="button"
      accessibilityLabel="Edit profile"
    >
      <Avatar initials={initialsOf(user?.name)} incomplete={incomplete} />
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {user?.name ?? ''}
        </Text>
        <View testID={PROFILE_EDIT_PENCIL_TOUR_KEY} collapsable={false} style={styles.pencil}>
          <MaterialCommunityIcons name="pencil" size={16} color={AppColors.primary} />
        </View>
      </View>
      {user !== null && <InfoChip label={user.role.toUpperCase()} color={AppColors.primary} />}
      {user?.username ? <Text style={styles.username}>{`@${user.username}`}</Text> : null}
    </Pressable>
  );
}

/**
 * The name may shrink within a row capped at 90% of the width, so a long name is cut to one line
 * and the pencil stays visible. The badge's radius of 11 is half of its 22 side, which makes it
 * round.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8, paddingTop: 8 },
  avatar: { width: AVATAR, height: AVATAR, alignItems: 'center', justifyContent: 'center' },
  initials: { ...anton(), color: AppColors.white, fontSize: 30, letterSpacing: 1 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.rose,
    borderWidth: 2,
    borderColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMark: { ...poppins(800), color: AppColors.white, fontSize: 12, lineHeight: 14 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '90%' },
  name: { ...poppins(700), color: AppColors.text, fontSize: 20, flexShrink: 1 },
  pencil: { padding: 2 },
  username: { ...poppins(500), color: AppColors.textMuted, fontSize: 13 },
});
