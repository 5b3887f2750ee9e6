/*
 * Draws the card for one finished meal or exercise in the detail of a day. `isMeal` picks the icon
 * and which of two lines can appear, the exercise detail or the meal portion; energy, macros and
 * the count line are each left out when there is nothing to show. The card has no state and looks
 * nothing up: the count comes from the caller, which may not know it yet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { kcalLabel } from '@/features/daily_entry/domain/food_portion';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { exerciseDetail } from '../domain/history_days';
import { chipDate, portionLine, timesCompletedLabel } from '../domain/history_labels';
import type { CompletedRecord } from '../domain/history_records';

type Props = {
  record: CompletedRecord;
  /** How often a task of the same title was done in all of the person's history. */
  times: number;
};

/**
 * `as const` keeps each `key` a literal type, so `record[key]` below is checked as a field of the
 * record. The order here is the order of the columns.
 */
const MACROS = [
  { label: 'Protein', color: AppColors.primary, key: 'proteinG' },
  { label: 'Carbs', color: AppColors.blue, key: 'carbsG' },
  { label: 'Fat', color: AppColors.yellow, key: 'fatG' },
] as const;

/** One done task: what it was, when it was planned, when it was meant to happen and when it did. */
export function CompletedRecordCard({ record, times }: Props) {
  // This helper says "nothing" with null and the portion below with an empty string, so the two
  // are tested differently in the markup.
  const detail = record.isMeal ? null : exerciseDetail(record.weightKg, record.setsReps);
  const portion = record.isMeal ? portionLine(record.grams, record.prepStyle) : '';
  // One macro above zero brings up all three columns: 30 g of protein alone reads 30g, 0g, 0g. The
  // test is on unrounded values, so 0.3 g of fat alone still shows the columns, with 0g in each.
  const hasMacros = record.proteinG > 0 || record.carbsG > 0 || record.fatG > 0;
  // Null leaves the line out. The day's detail screen passes 1 for `times` while the real count
  // has not come.
  const timesLine = timesCompletedLabel(times);
  return (
    <AppCard style={styles.card}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Icon
            source={record.isMeal ? 'silverware-fork-knife' : 'dumbbell'}
            size={18}
            color={AppColors.green}
          />
        </View>
        <Text style={styles.title}>{record.title}</Text>
        {record.calories > 0 && <Text style={styles.kcal}>{kcalLabel(record.calories)}</Text>}
      </View>
      {detail !== null && (
        <View style={styles.detailBox}>
          <Text style={styles.detail}>{detail}</Text>
        </View>
      )}
      {portion !== '' && <Text style={styles.portion}>{portion}</Text>}
      <View style={styles.chips}>
        <DateChip label="Plan made on" date={record.createdDay} color={AppColors.textMuted} />
        <DateChip label="Expected to be executed" date={record.plannedDay} color={AppColors.blue} />
        <DateChip label="Actually executed" date={record.completedDay} color={AppColors.green} />
      </View>
      {hasMacros && (
        <View style={styles.macros}>
          {MACROS.map(({ label, color, key }) => (
            <View key={label} style={styles.macro}>
              <Text style={[styles.macroValue, { color }]}>{`${roundHalfAwayFromZero(record[key])}g`}</Text>
              <Text style={styles.macroLabel}>{label}</Text>
            </View>
          ))}
        </View>
      )}
      {timesLine !== null && <Text style={styles.times}>{timesLine}</Text>}
    </AppCard>
  );
}

/**
 * The suffixes are hex alpha on a six-digit colour: 66 is 102 of 255, a 40% border, and 14 is 20
 * of 255, a fill of about 8%.
 */
function DateChip({ label, date, color }: { label: string; date: Date; color: string }) {
  return (
    <View style={[styles.chip, { borderColor: `${color}66`, backgroundColor: `${color}14` }]}>
      <Text style={[styles.chipLabel, { color }]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={styles.chipDate} numberOfLines={1}>
        {chipDate(date)}
      </Text>
    </View>
  );
}

/**
 * The three chips share the row equally and stretch to the tallest; `space-between` then keeps the
 * dates level at the bottom when one label wraps to two lines and another does not.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppColors.green}24`,
  },
  title: { flex: 1, color: AppColors.text, fontSize: 15, ...poppins(700) },
  kcal: { color: AppColors.textSoft, fontSize: 13.5, ...poppins(600) },
  detailBox: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: `${AppColors.green}1F`,
  },
  detail: { color: AppColors.green, fontSize: 13, ...poppins(600) },
  portion: { color: AppColors.textMuted, fontSize: 12.5, ...poppins(400) },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    flex: 1,
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 6,
    gap: 2,
  },
  chipLabel: { fontSize: 9.5, lineHeight: 13, ...poppins(600) },
  chipDate: { color: AppColors.text, fontSize: 11.5, ...poppins(600) },
  macros: { flexDirection: 'row', gap: 8 },
  macro: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: AppColors.background,
  },
  macroValue: { fontSize: 15, ...poppins(700) },
  macroLabel: { color: AppColors.textMuted, fontSize: 11, ...poppins(500) },
  times: { color: AppColors.textMuted, fontSize: 12, ...poppins(500) },
});
