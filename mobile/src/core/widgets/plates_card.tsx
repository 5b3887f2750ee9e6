/*
 * Turns a stored weight into a picture of the loaded bar and a list of warm-up sets. The unit
 * system picks a kit, the weight is converted into that kit's unit, and the load worked out from
 * it feeds the plate row, the caption and the warm-up ladder. Nothing is kept in state, so a new
 * weight or unit system redraws the whole card from its props.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';

import {
  barAndPlatesFor,
  inKitUnit,
  plateLoadFor,
  plateWeightText,
  warmUpLadder,
  type PlateLoad,
} from '../format/plate_loading';

type Props = {
  /** The working weight, as stored. */
  readonly weightKg: number;
  /** The profile's `unitSystem`: pounds and a pound bar for "imperial". */
  readonly unitSystem?: string | null;
  readonly style?: StyleProp<ViewStyle>;
};

/** How to load the bar for a weight, and the warm-up sets that lead to it. */
export function PlatesCard({ weightKg, unitSystem, style }: Props) {
  const kit = barAndPlatesFor(unitSystem);
  // Conversion comes before the load is worked out: from here on every number is in the kit's unit
  // and is printed beside it without further conversion.
  const weight = inKitUnit(weightKg, kit);
  // The total can differ from the requested weight when the load is not exact. The caption then
  // names that total, and the ladder starts from it too, so the warm-up leads to the weight shown
  // on the bar.
  const load = plateLoadFor(weight, kit);
  const unit = kit.unit;
  // A set's share is either 'bar' or a fraction: 0.6 prints as "60 %". A fractional set with no
  // plates keeps its percentage and reads "bar only".
  return (
    <View style={[styles.card, style]}>
      <Text style={styles.heading}>Plates per side</Text>
      <PlateRow load={load} />
      <Text style={styles.caption}>
        {`${plateWeightText(kit.bar)} ${unit} bar`}
        {load.exact ? '' : ` · nearest loadable ${plateWeightText(load.total)} ${unit}`}
      </Text>
      <Text style={[styles.heading, styles.warmUpHeading]}>Warm-up</Text>
      {warmUpLadder(load.total, kit).map((set, index) => (
        <View key={index} style={styles.warmUpRow}>
          <Text style={styles.warmUpSet}>
            {set.share === 'bar'
              ? `Bar × ${set.reps}`
              : `${plateWeightText(set.load.total)} ${unit} × ${set.reps}`}
          </Text>
          <Text style={styles.warmUpPlates} numberOfLines={1}>
            {set.share === 'bar' ? '' : `${Math.round(set.share * 100)} % · `}
            {set.load.perSide.length === 0 ? 'bar only' : set.load.perSide.map(plateWeightText).join(' + ')}
          </Text>
        </View>
      ))}
    </View>
  );
}

function PlateRow({ load }: { load: PlateLoad }) {
  // This return must stay ahead of the maximum below, because Math.max of no values is -Infinity.
  if (load.perSide.length === 0) return <Text style={styles.barOnly}>Just the bar</Text>;
  // Heights are relative to the heaviest plate in this load, which is drawn 48 high. The square
  // root keeps light plates readable: one a quarter as heavy gets 22 + 26 × 0.5 = 35, where a
  // linear scale would give 28.5.
  const biggest = Math.max(...load.perSide);
  return (
    <View style={styles.plates}>
      {load.perSide.map((plate, index) => (
        <View key={index} style={[styles.plate, { height: 22 + 26 * Math.sqrt(plate / biggest) }]}>
          <Text style={styles.plateText}>{plateWeightText(plate)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The plate fill appends an alpha byte to the primary colour, so that colour has to be written as
 * #RRGGBB; hex 24 is 36 of 255, about 14 % opacity.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.background,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    padding: 14,
  },
  heading: { ...poppins(700), color: AppColors.primary, fontSize: 12, letterSpacing: 1.2 },
  warmUpHeading: { marginTop: 14, marginBottom: 4 },
  plates: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  plate: {
    minWidth: 34,
    paddingHorizontal: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppColors.primary}24`,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  plateText: { ...poppins(700), color: AppColors.text, fontSize: 12.5 },
  barOnly: { ...poppins(600), color: AppColors.text, fontSize: 14, marginTop: 8 },
  caption: { ...poppins(500), color: AppColors.textMuted, fontSize: 12, marginTop: 8 },
  warmUpRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, paddingVertical: 3 },
  warmUpSet: { ...poppins(600), color: AppColors.text, fontSize: 13.5, minWidth: 92 },
  warmUpPlates: { ...poppins(400), color: AppColors.textMuted, fontSize: 12, flex: 1 },
});
