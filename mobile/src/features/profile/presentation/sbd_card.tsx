/*
 * Draws two cards from figures that are already worked out: the best lifts with their total, and
 * the scores that compare that total with other people. Nothing is calculated here beyond rounding
 * and limiting a bar's width. The lift cells can be tapped and report the lift's name to the
 * caller, which does the editing and passes new bests back in. The total follows from the lifts,
 * so its cell is read-only.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import type { SbdLift } from '@/features/strength/domain/strength_log';

import { strengthBadgeOf, type SbdBests, type SbdSummary } from '../domain/profile_summary';
import { SectionHeading } from './profile_widgets';

/**
 * Sets derived results apart from the lifts: used for the total and for the badge text.
 */
const GOLD = AppColors.yellow;

/**
 * Null means no best is known and gives a dash, while a real zero would read "0 kg".
 */
function kgText(value: number | null): string {
  return value === null ? '—' : `${roundHalfAwayFromZero(value)} kg`;
}

type CellProps = {
  label: string;
  value: number | null;
  /**
   * A dash stands for "no rating" and is compared literally in SbdCell, so the summary must use
   * the same character.
   */
  rating: string;
  color: string;
  /**
   * Its presence decides the kind of cell: with it, a button with a pencil; without it, plain
   * text.
   */
  onPress?: () => void;
};

/**
 * Builds the content once and then picks the wrapper, so editable and read-only cells keep the
 * same layout.
 */
function SbdCell({ label, value, rating, color, onPress }: CellProps) {
  const body = (
    <>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {kgText(value)}
      </Text>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {onPress && <MaterialCommunityIcons name="pencil" size={11} color={AppColors.textFaint} />}
      </View>
      {value !== null && rating !== '—' && (
        <Text style={[styles.rating, { color }]} numberOfLines={1}>
          {rating}
        </Text>
      )}
    </>
  );
  // A plain View here keeps the total from being announced as a button that does nothing.
  if (!onPress) return <View style={styles.cell}>{body}</View>;
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Edit ${label}`}
    >
      {body}
    </Pressable>
  );
}

type Props = {
  bests: SbdBests;
  summary: SbdSummary;
  /** False until the lifts' first snapshot: the figures are not known yet. */
  loaded: boolean;
  /**
   * Only controls the hint under the card; the ratings themselves arrive ready in summary.
   */
  hasGender: boolean;
  onEdit: (lift: SbdLift) => void;
};

/** Squat, bench press, deadlift and their total, rated against body-weight standards. */
export function SbdCard({ bests, summary, loaded, hasGender, onEdit }: Props) {
  // The spinner takes the place of the cells alone, so a dash is not mistaken for "no lift" before
  // the first snapshot, and nothing can be edited until then. The bench cell is labelled "Bench"
  // but reports 'Bench Press', the name under which that lift is looked up.
  return (
    <AppCard style={styles.card}>
      <SectionHeading>STRENGTH — S/B/D</SectionHeading>
      {loaded ? (
        <View style={styles.cells}>
          <SbdCell
            label="Squat"
            value={bests.squat}
            rating={summary.squatRating}
            color={AppColors.primary}
            onPress={() => onEdit('Squat')}
          />
          <View style={styles.divider} />
          <SbdCell
            label="Bench"
            value={bests.bench}
            rating={summary.benchRating}
            color={AppColors.primary}
            onPress={() => onEdit('Bench Press')}
          />
          <View style={styles.divider} />
          <SbdCell
            label="Deadlift"
            value={bests.deadlift}
            rating={summary.deadliftRating}
            color={AppColors.primary}
            onPress={() => onEdit('Deadlift')}
          />
          <View style={styles.divider} />
          <SbdCell label="Total" value={summary.total} rating={summary.totalRating} color={GOLD} />
        </View>
      ) : (
        <ActivityIndicator
          style={styles.loading}
          color={AppColors.primary}
          accessibilityLabel="Loading lifts"
        />
      )}
      <Text style={styles.note}>
        Tap Squat, Bench or Deadlift to correct it by hand — completing a heavier set from a plan can still
        raise it afterward.
      </Text>
      {!hasGender && (
        <Text style={styles.hint}>Set your gender in Edit Profile to see strength ratings.</Text>
      )}
    </AppCard>
  );
}

/**
 * The bar's width is held between 0 and 100 while the text is only rounded: a score of 104 fills
 * the bar and reads "104%", and -3 leaves it empty and reads "-3%".
 */
function ScoreRow({ label, score }: { label: string; score: number }) {
  return (
    <View style={styles.scoreRow}>
      <Text style={styles.scoreLabel}>{label}</Text>
      <View style={styles.scoreRight}>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${Math.min(100, Math.max(0, score))}%` }]} />
        </View>
        <Text style={styles.scoreValue}>{`${roundHalfAwayFromZero(score)}%`}</Text>
      </View>
    </View>
  );
}

/** Where the total stands among everyone of the sex and among people who train. */
export function StrengthScoreCard({
  gymGoerScore,
  generalScore,
  female,
}: {
  /**
   * Also decides the badge, so the badge follows the comparison with people who train and not the
   * general one.
   */
  gymGoerScore: number;
  generalScore: number;
  /**
   * Changes only the wording of the first row. It does not affect the scores, and false selects
   * the text about men.
   */
  female: boolean;
}) {
  return (
    <AppCard style={styles.card}>
      <SectionHeading>STRENGTH SCORE</SectionHeading>
      <Text style={styles.note}>
        Estimated from your S/B/D total against published bodyweight-ratio strength standards — not an exact
        measurement.
      </Text>
      <ScoreRow
        label={female ? 'Stronger than women overall' : 'Stronger than men overall'}
        score={generalScore}
      />
      <ScoreRow label="Stronger than other gym-goers" score={gymGoerScore} />
      <View style={styles.badgeRow}>
        <Text style={styles.scoreLabel}>Relative to your bodyweight</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{strengthBadgeOf(gymGoerScore)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The dividers have a width but no height, so they rely on cells stretching its children. The
 * score text has a minimum width and is aligned right, which keeps bars in different rows equally
 * long whether the figure is 7% or 85%.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  cells: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 4, gap: 2 },
  divider: { width: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  value: { ...anton(), fontSize: 20, letterSpacing: 0.3 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  label: { ...poppins(600), color: AppColors.textMuted, fontSize: 12 },
  rating: { ...poppins(700), fontSize: 10.5 },
  loading: { paddingVertical: 18 },
  note: { ...poppins(500), color: AppColors.textMuted, fontSize: 12, lineHeight: 17 },
  hint: { ...poppins(600), color: AppColors.amber, fontSize: 12.5 },
  scoreRow: { gap: 6 },
  scoreLabel: { ...poppins(600), color: AppColors.textSoft, fontSize: 13 },
  scoreRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: AppColors.divider, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  scoreValue: { ...poppins(700), color: AppColors.text, fontSize: 13, minWidth: 40, textAlign: 'right' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: {
    backgroundColor: 'rgba(234,179,8,0.16)',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { ...poppins(700), color: GOLD, fontSize: 12.5 },
});
