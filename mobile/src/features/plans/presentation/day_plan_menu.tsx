/*
 * Offers a dots button that opens a one-item menu for copying the given day's plan to other dates.
 * Choosing the item closes the menu, waits for the date picker, then hands the chosen dates to the
 * owner's notifier and confirms with a snack bar. The same owner id selects the entries shown to
 * the picker and the days written to, so both concern one person.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { showPlanDatesPicker } from '@/core/widgets/plan_date_picker';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { useOwnerEntries, useOwnerNotifier } from '@/features/daily_entry/application/owner_days';

import { copiedToDaysLabel } from '../domain/day_plan_labels';
import { iconButtonTarget } from '@/core/theme/app_theme';

type Props = { entry: DailyEntry; ownerClientId?: string };

/** The day plan's menu: copying the whole day onto other days. */
export function DayPlanMenu({ entry, ownerClientId }: Props) {
  const [open, setOpen] = useState(false);
  const entries = useOwnerEntries(ownerClientId);
  const notifier = useOwnerNotifier(ownerClientId);

  const copy = async () => {
    setOpen(false);
    // The picker gets the day being copied and the dates of the owner's loaded entries; past dates
    // are disabled.
    const dates = await showPlanDatesPicker(
      entry.date,
      entries.map((day) => day.date),
      { disablePast: true },
    );
    // A null result ends here, before anything is copied or announced.
    if (dates === null) return;
    notifier.copyDayToDates(entry.id, dates, { forClientId: ownerClientId });
    showSnackBar(copiedToDaysLabel(dates, entry.date), 'success');
  };

  const button = (
    <IconButton
      style={iconButtonTarget}
      icon="dots-vertical"
      iconColor={AppColors.text}
      onPress={() => setOpen(true)}
      accessibilityLabel="Day plan menu"
    />
  );
  // While closed, the bare button is returned and no Menu is mounted; once open, the same button
  // becomes its anchor.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} contentStyle={styles.menu} anchor={button}>
      <Menu.Item
        leadingIcon="content-copy"
        title="Copy to other days"
        accessibilityLabel="Copy to other days"
        onPress={() => void copy()}
        titleStyle={styles.menuText}
      />
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColors.surface, borderColor: AppColors.cardBorder, borderWidth: 1 },
  menuText: { ...poppins(500), color: AppColors.text, fontSize: 14 },
});
