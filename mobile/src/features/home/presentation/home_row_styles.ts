import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

/**
 * The card the home screen's rows are drawn as, the roster's people and the feed's tasks alike, so the two
 * lists read as one design: the card, its pressed look, the square tile at its start and the title.
 */
export const homeRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
  },
  pressed: { opacity: 0.85 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.text, fontSize: 14.5, ...poppins(700) },
});
