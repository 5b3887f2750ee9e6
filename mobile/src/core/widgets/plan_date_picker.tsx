/*
 * Shows a month calendar in a modal and hands the choice back through a promise, either as one day
 * or as several. Both entry points turn the marked days into a set of midnight timestamps and
 * render the same dialog through `showModal`, which needs the mounted `ModalHost` to put it on
 * screen. The dialog keeps the selection and the visible month as separate state, so paging to
 * another month leaves the chosen days alone. Days are compared as timestamps throughout, and the
 * selection becomes Date objects again when Select passes it to `onClose`.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';

import { poppins } from '@/core/theme/app_fonts';
import { calendarDate, isSameDay } from '@/core/format/calendar_date';

import { showModal } from './modal_host';
import { iconButtonTarget } from '../theme/app_theme';
import { buttonTarget } from '../theme/app_theme';

/**
 * These colours are fixed; the day fills, today's ring and the legend dot take the theme's primary
 * colour instead.
 */
const DIALOG = '#141B2E';
const MUTED = '#5B6B8C';
const CAPTION = '#90A0B8';
const TEXT = '#F1F5F9';
const ON_SELECTED = '#06281F';
/**
 * Monday comes first, which must agree with the `leading` offset in the dialog. Letters repeat, so
 * the header cells are keyed by position.
 */
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The colour at the given opacity; a colour not written as #RRGGBB is returned as it is. */
function withOpacity(colour: string, opacity: number): string {
  // Appending two digits to any other form, such as `rgb(...)` or a colour that already has alpha,
  // would give an invalid colour.
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  // The opacity becomes a two-digit hex alpha: 0.18 * 255 = 45.9 rounds to 46, so the suffix is
  // `2e`. Padding matters for small values: 0.02 rounds to 5 and must be written `05`, or the
  // colour would have seven digits.
  return `${colour}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export type PlanDatePickerOptions = {
  /** Days before today cannot be chosen (and are never shown as marked). */
  readonly disablePast?: boolean;
};

/**
 * Opens the month calendar and resolves with the chosen day at local midnight, or null when cancelled.
 * `markedDays` are the days that already hold a plan.
 */
export async function showPlanDatePicker(
  initial: Date,
  markedDays: Iterable<Date>,
  options: PlanDatePickerOptions = {},
): Promise<Date | null> {
  // A Set compares Date objects by identity, so two Dates for the same day would not match; their
  // timestamps do, and duplicates collapse.
  const marked = new Set([...markedDays].map((day) => calendarDate(day).getTime()));
  // The dialog reports an array in both modes. Here it holds one day, because a tap replaces the
  // selection, so the first element is the result.
  const result = await showModal<Date>((close) => (
    <PlanDatePickerDialog
      initial={initial}
      marked={marked}
      disablePast={options.disablePast ?? false}
      multiple={false}
      onClose={(days) => close(days?.[0] ?? undefined)}
    />
  ));
  // Cancelling and `dismissAllModals` both arrive as undefined, and callers get null for either.
  return result ?? null;
}

/**
 * The same calendar for choosing several days: each tap adds a day or takes it away again, none is chosen at
 * first, and "Select" (enabled once a day is chosen) resolves with the chosen days at local midnight, earliest
 * first; null when cancelled. It opens on the initial day's month.
 */
export async function showPlanDatesPicker(
  initial: Date,
  markedDays: Iterable<Date>,
  options: PlanDatePickerOptions = {},
): Promise<Date[] | null> {
  const marked = new Set([...markedDays].map((day) => calendarDate(day).getTime()));
  const result = await showModal<Date[]>((close) => (
    <PlanDatePickerDialog
      initial={initial}
      marked={marked}
      disablePast={options.disablePast ?? false}
      multiple
      onClose={(days) => close(days ?? undefined)}
    />
  ));
  return result ?? null;
}

type DialogProps = {
  readonly initial: Date;
  /**
   * Midnight timestamps in milliseconds, looked up with a grid day's `getTime()`; a value with a
   * time of day would never match.
   */
  readonly marked: ReadonlySet<number>;
  readonly disablePast: boolean;
  /** Several days are chosen instead of one. */
  readonly multiple: boolean;
  /**
   * Gets null on Cancel or the system back request, otherwise the chosen days in ascending order.
   */
  readonly onClose: (days: Date[] | null) => void;
};

function PlanDatePickerDialog({ initial, marked, disablePast, multiple, onClose }: DialogProps) {
  const theme = useTheme();
  const teal = theme.colors.primary;
  // The chosen days' midnights; one day, the initial one, when a single day is picked.
  const [selected, setSelected] = useState<readonly number[]>(() =>
    multiple ? [] : [calendarDate(initial).getTime()],
  );
  // Holding the 1st keeps month arithmetic exact; stepping one month on from 31 January would
  // overflow into March.
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const tap = (day: Date) => {
    const time = day.getTime();
    if (!multiple) setSelected([time]);
    else
      setSelected(
        selected.includes(time) ? selected.filter((chosen) => chosen !== time) : [...selected, time],
      );
  };
  // Taken at midnight so that the strict comparison below leaves today itself selectable when past
  // days are disabled.
  const today = calendarDate(new Date());

  // Day 0 of the following month is the last day of this one: for February 2024 it is the 29th.
  // December works too, since month 12 rolls into the next year.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Weeks start on Monday: a month starting on Monday has no empty cells before its 1st, one on Sunday six.
  const leading = (month.getDay() + 6) % 7;
  // A month starting on Wednesday has `getDay()` 3, so (3 + 6) % 7 = 2 empty cells put the 1st in
  // the third column. Each day is built from its calendar fields rather than by adding 24 hours,
  // so it stays at local midnight across clock changes.
  const cells: (Date | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  // The Date constructor normalises the month number, so going back from January (0 - 1 = -1)
  // gives December of the previous year.
  const shiftMonth = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));

  // `visible` stays true: the dialog goes away when `onClose` leads `showModal` to remove its
  // entry.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(null)}
      statusBarTranslucent
      aria-label="Pick a date"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <View style={styles.header}>
            <IconButton
              style={iconButtonTarget}
              icon="chevron-left"
              iconColor={TEXT}
              accessibilityLabel="Previous month"
              onPress={() => shiftMonth(-1)}
            />
            <Text style={styles.monthLabel}>{format(month, 'MMMM yyyy', { locale: enUS })}</Text>
            <IconButton
              style={iconButtonTarget}
              icon="chevron-right"
              iconColor={TEXT}
              accessibilityLabel="Next month"
              onPress={() => shiftMonth(1)}
            />
          </View>
          <View style={styles.grid}>
            {WEEKDAY_INITIALS.map((initialLetter, index) => (
              <View key={`w${index}`} style={styles.cell}>
                <Text style={styles.weekday}>{initialLetter}</Text>
              </View>
            ))}
            {cells.map((day, index) => {
              // Takes the same seventh of the row as a day, which pushes the 1st under its
              // weekday.
              if (day === null) return <View key={`e${index}`} style={styles.cell} testID="empty-day" />;
              const disabled = disablePast && day.getTime() < today.getTime();
              const isSelected = selected.includes(day.getTime());
              const isMarked = !disabled && marked.has(day.getTime());
              const isToday = isSameDay(day, today);
              const label = String(day.getDate());
              let circle = {};
              let text: object = { color: TEXT, ...poppins(400) };
              // The order of these branches sets the precedence: disabled, then selected, then
              // marked. A selected day that also holds a plan therefore shows the solid fill, not
              // the tint.
              if (disabled) text = { color: MUTED, opacity: 0.4 };
              else if (isSelected) {
                circle = { backgroundColor: teal };
                text = { color: ON_SELECTED, ...poppins(700) };
              } else if (isMarked) {
                circle = { backgroundColor: withOpacity(teal, 0.18) };
                text = { color: teal, ...poppins(700) };
              }
              // The spread keeps a marked day's tint under the ring, so today can show both.
              if (isToday && !isSelected && !disabled)
                circle = { ...circle, borderWidth: 1.2, borderColor: teal };
              return (
                // The whole cell is the target; the circle drawn inside it shows the day's state.
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ disabled, selected: isSelected }}
                  disabled={disabled}
                  onPress={() => tap(day)}
                  style={styles.cell}
                >
                  <View style={[styles.dayCircle, circle]}>
                    <Text style={[styles.dayText, text]}>{label}</Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.legend}>
            <View style={[styles.legendDot, { backgroundColor: teal }]} />
            <Text style={styles.legendText}>Has a saved plan</Text>
            {multiple && (
              <Text style={[styles.legendText, styles.chosen]}>
                {`${selected.length} ${selected.length === 1 ? 'day' : 'days'} chosen`}
              </Text>
            )}
          </View>
          <View style={styles.actions}>
            <Button
              contentStyle={buttonTarget}
              mode="outlined"
              style={styles.action}
              accessibilityLabel="Cancel"
              onPress={() => onClose(null)}
            >
              Cancel
            </Button>
            <Button
              contentStyle={buttonTarget}
              mode="contained"
              style={styles.action}
              accessibilityLabel="Select"
              disabled={selected.length === 0}
              onPress={() => onClose([...selected].sort((a, b) => a - b).map((time) => new Date(time)))}
            >
              Select
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Seven cells of 100 / 7 percent fill a row, and the grid's wrapping starts each new week;
 * horizontal padding or a gap on the grid would break that alignment.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: 'rgba(0,0,0,0.55)' },
  dialog: {
    backgroundColor: DIALOG,
    borderRadius: 20,
    padding: 12,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  monthLabel: { flex: 1, textAlign: 'center', color: TEXT, fontSize: 15, ...poppins(700) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: MUTED, fontSize: 11, ...poppins(600) },
  dayCircle: {
    width: '86%',
    height: '86%',
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 13 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: CAPTION, fontSize: 11.5 },
  chosen: { marginLeft: 'auto' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1 },
});
