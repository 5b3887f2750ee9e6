import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppShapes } from '@/core/theme/app_theme';
import { poppins } from '@/core/theme/app_fonts';

export type ToggleSegment = {
  readonly label: string;
  /** Fill (faint), border and letters of the segment while it is selected. */
  readonly accent: string;
  readonly selected: boolean;
  /** Letters in the accent even while not selected: the segment calls for attention. */
  readonly alert?: boolean;
  readonly onPress: () => void;
};

/** Segments of equal width side by side; the selected one is tinted in its accent. */
export function ViewToggle({ segments }: { segments: readonly ToggleSegment[] }) {
  return (
    <View style={styles.row} role="tablist">
      {segments.map((segment) => (
        <Pressable
          key={segment.label}
          onPress={segment.onPress}
          role="tab"
          aria-selected={segment.selected}
          accessibilityLabel={segment.label}
          style={[
            styles.segment,
            segment.selected && { backgroundColor: `${segment.accent}24`, borderColor: segment.accent },
          ]}
        >
          <Text
            style={[
              styles.label,
              { color: segment.selected || segment.alert ? segment.accent : AppColors.textMuted },
            ]}
            numberOfLines={1}
          >
            {segment.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: AppShapes.touchTarget,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  label: { fontSize: 13.5, ...poppins(600) },
});
