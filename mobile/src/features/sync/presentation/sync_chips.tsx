/*
 * Turns the sync notifier's current notice into up to three chips, and keeps no state of its own.
 * Pressing the refusal chip only tells the notifier, which counts those refusals as seen; its next
 * notice then carries none, and that is what takes the chip away.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifierState } from '@/core/state/use_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { FontFamilies } from '@/core/theme/app_fonts';

import { syncStatusProvider } from '../application/sync_providers';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One colour serves border, icon and text. The refusal chip is built apart from this, since it is
 * pressable, has the alert role and carries a second icon.
 */
function Chip({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={[styles.chip, { borderColor: color }]} role="status">
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The small notices at the top of the tab shell: offline with changes to sync, changes the backend has not
 * taken for a while, and changes it refused for good (until the person dismisses them).
 */
export function SyncChips() {
  // The notifier itself is needed besides its state, for the dismissal below.
  const notifier = useAtomValue(syncStatusProvider);
  const notice = useNotifierState(notifier);
  // Without this the empty row would still take up its padding, 6 above and 2 below. The three
  // parts are independent: a change waiting 10 seconds while offline shows both of the first two
  // chips.
  if (!notice.offline && !notice.notSaved && notice.refused === null) return null;
  // The count may cover several refusals but the reason is the latest one's: three read "3 changes
  // were not saved: " and that reason.
  const refused = notice.refused;
  return (
    <View style={styles.row}>
      {notice.offline && (
        <Chip icon="cloud-off-outline" color={AppColors.textSoft} text="Offline — changes will sync" />
      )}
      {notice.notSaved && (
        <Chip icon="sync-alert" color={AppColors.amber} text="Changes not saved yet — retrying" />
      )}
      {refused !== null && (
        <Pressable
          onPress={() => notifier.dismissRefused()}
          accessibilityLabel="Dismiss"
          style={[styles.chip, { borderColor: AppColors.rose }]}
          role="alert"
        >
          <MaterialCommunityIcons name="alert-circle-outline" size={14} color={AppColors.rose} />
          <Text style={[styles.text, { color: AppColors.rose }]} numberOfLines={2}>
            {refused.count === 1 ? '1 change was not saved' : `${refused.count} changes were not saved`}
            {refused.reason === '' ? '' : `: ${refused.reason}`}
          </Text>
          <MaterialCommunityIcons name="close" size={14} color={AppColors.rose} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The chip's maximum width and the text's `flexShrink` work together: a long reason wraps, then is
 * cut at two lines, instead of pushing the close icon out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 2,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: AppColors.surface,
  },
  text: { flexShrink: 1, fontSize: 12, fontFamily: FontFamilies.poppins500 },
});
