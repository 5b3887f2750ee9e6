import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { poppins } from '@/core/theme/app_fonts';
import { REPEAT_FREQUENCIES, type RepeatFrequency, type RepeatSelection } from '@/core/format/repeat_dates';
import { AppShapes } from '../theme/app_theme';

const CAPTION = '#90A0B8';
const CHIP_FILL = '#141B2E';
const CHIP_BORDER = '#243049';
const CHIP_TEXT = '#F1F5F9';
const ROW_TEXT = '#C3CEDF';

const CHIP_LABELS: Record<RepeatFrequency, string> = { none: 'None', daily: 'Daily', weekly: 'Weekly' };

/** The colour at the given opacity; a colour not written as #RRGGBB is returned as it is. */
function withOpacity(colour: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  return `${colour}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** A positive whole number typed in the weeks box, or null. */
function weeksOf(text: string): number | null {
  return /^\s*\d+\s*$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export type RepeatOptionFieldProps = {
  readonly value: RepeatSelection;
  readonly onChange: (selection: RepeatSelection) => void;
};

/**
 * Once, daily or weekly for a number of weeks. Holds no selection of its own: the owner keeps the value it
 * reports and passes it back in. While the weeks box holds text that is not a positive whole number, the last
 * valid number stays in force.
 */
export function RepeatOptionField({ value, onChange }: RepeatOptionFieldProps) {
  const theme = useTheme();
  const teal = theme.colors.primary;
  const [weeksText, setWeeksText] = useState(String(value.weeks));

  useEffect(() => {
    setWeeksText((text) => (weeksOf(text) === value.weeks ? text : String(value.weeks)));
  }, [value.weeks]);

  const changeWeeks = (text: string) => {
    setWeeksText(text);
    const weeks = weeksOf(text);
    if (weeks !== null) onChange({ frequency: value.frequency, weeks });
  };

  return (
    <View>
      <Text style={styles.caption}>Repeat</Text>
      <View style={styles.chips}>
        {REPEAT_FREQUENCIES.map((frequency) => {
          const selected = frequency === value.frequency;
          return (
            <Pressable
              key={frequency}
              accessibilityRole="button"
              accessibilityLabel={CHIP_LABELS[frequency]}
              aria-pressed={selected}
              onPress={() => {
                // The box shows the weeks in force again, not text left over from before the tap.
                setWeeksText(String(value.weeks));
                onChange({ frequency, weeks: value.weeks });
              }}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: withOpacity(teal, 0.14), borderColor: teal }
                  : { backgroundColor: CHIP_FILL, borderColor: CHIP_BORDER },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? teal : CHIP_TEXT }]}>
                {CHIP_LABELS[frequency]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {value.frequency === 'none' ? null : (
        <View style={styles.weeksRow}>
          <Text style={styles.rowText}>
            {value.frequency === 'daily' ? 'Every day for' : 'Every week for'}
          </Text>
          <TextInput
            accessibilityLabel="Weeks"
            keyboardType="number-pad"
            value={weeksText}
            onChangeText={changeWeeks}
            style={[styles.weeksInput, { borderColor: CHIP_BORDER }]}
          />
          <Text style={styles.rowText}>weeks</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: CAPTION, fontSize: 11, marginBottom: 6, ...poppins(500) },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: AppShapes.touchTarget,
    borderRadius: 10,
    borderWidth: 1,
  },
  chipText: { fontSize: 12.5, ...poppins(600) },
  weeksRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  rowText: { color: ROW_TEXT, fontSize: 12.5, ...poppins(500) },
  weeksInput: {
    width: 64,
    textAlign: 'center',
    color: CHIP_TEXT,
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 6,
    fontSize: 12.5,
    ...poppins(600),
  },
});
