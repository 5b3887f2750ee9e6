/*
 * Estimates a one-rep max from a weight and a number of reps, then sets it against the person's
 * bodyweight where that is known. The outer component owns the inputs as raw text and a flag that
 * switches between form and result. The result component receives those texts and derives its
 * figures while rendering, so no computed number is stored. The button that opens the result stays
 * disabled until the texts pass canEstimate, which is what lets the result parse them without a
 * check of its own.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { authProvider } from '@/features/auth/application/auth_providers';
import { roundHalfAwayFromZero } from '@/core/format/lenient_number';
import { PlatesCard } from '@/core/widgets/plates_card';

import { OTHER_LIFT } from '../domain/coach_results';
import {
  canEstimate,
  compareWithBodyweight,
  estimateFromTexts,
  realisticSingleKg,
} from '../domain/one_rep_max_result';
import { coachStyles, InfoBox, LiftPicker, NumberField } from './coach_parts';

/** An estimated one-rep max from any set, a realistic single, and how it compares with the person. */
export function OneRepMaxScreen() {
  // May be the empty string: choosing OTHER_LIFT clears it so the person can type a name, and the
  // result then shows "This lift" in its place.
  const [lift, setLift] = useState('Squat');
  // Kept as typed, not as a number, so a half-entered value stays in the field as it is.
  // canEstimate and estimateFromTexts both read the same text.
  const [weightText, setWeightText] = useState('');
  // Starts filled in, so a weight is the only thing the person has to enter before calculating.
  const [repsText, setRepsText] = useState('5');
  // Going back to the form only flips this flag. Lift, weight and reps live beside it, so the form
  // reopens with the last entries still in place.
  const [showingResult, setShowingResult] = useState(false);

  // The key changes with the view, so React mounts a new ScrollView and the result starts at the
  // top. Without it, the scroll position of the form would carry over. The profile isn't needed
  // for the form, so only the result reads it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="Calculate Your 1RM" parent={Routes.coach} />
      <ScrollView
        key={showingResult ? 'result' : 'form'}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {showingResult ? (
          <OneRepMaxResult
            lift={lift}
            weightText={weightText}
            repsText={repsText}
            onAgain={() => setShowingResult(false)}
          />
        ) : (
          <>
            <InfoBox>
              Enter any weight you&apos;ve lifted recently and how many reps you got — works for any lift, no
              profile setup required.
            </InfoBox>
            <LiftPicker
              lift={lift}
              onChoose={(choice) => setLift(choice === OTHER_LIFT ? '' : choice)}
              onType={setLift}
            />
            <View style={[coachStyles.row, coachStyles.section]}>
              <View style={coachStyles.half}>
                <NumberField label="Weight lifted (kg)" value={weightText} onChange={setWeightText} />
              </View>
              <View style={coachStyles.half}>
                <NumberField label="Reps completed" whole value={repsText} onChange={setRepsText} />
              </View>
            </View>
            <PrimaryButton
              label="Calculate my 1RM"
              disabled={!canEstimate(weightText, repsText)}
              onPress={() => setShowingResult(true)}
              style={styles.action}
            />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both texts must already have passed canEstimate. They can't change while the result is showing,
 * since the fields that edit them are not rendered then.
 */
type ResultProps = { lift: string; weightText: string; repsText: string; onAgain: () => void };

/** Worked out afresh from the inputs and the profile on every render. */
function OneRepMaxResult({ lift, weightText, repsText, onAgain }: ResultProps) {
  // May be null. The estimate doesn't depend on it; only the comparison and the unit system for
  // the plates do.
  const { user } = useAtomValue(authProvider);
  // Left unrounded on purpose of precision: an estimate of 142.6 is displayed as 143, but the
  // comparison, the realistic single and the plates all start from 142.6.
  const estimate = estimateFromTexts(weightText, repsText);
  // A missing user and a missing field both become null here, so the comparison has one form of
  // "unknown" to handle. It answers with the kind 'noBodyweight' when it has no ratio to show.
  const comparison = compareWithBodyweight(lift, estimate, user?.weightKg ?? null, user?.gender ?? null);
  // Checking comparison.kind first is what makes ratio and rating available to TypeScript. A
  // rating can still be null next to a valid ratio, in which case its line is left out.
  return (
    <View style={styles.stack}>
      <FadeSlideIn index={0}>
        <AppCard style={styles.highlight}>
          <Text style={styles.liftName}>{lift === '' ? 'This lift' : lift}</Text>
          <Text style={styles.estimate}>
            {roundHalfAwayFromZero(estimate)} <Text style={styles.estimateUnit}>kg estimated 1RM</Text>
          </Text>
          <Text style={styles.single}>
            {/* A no-break space keeps the figure and its unit on one line. */}
            {`A realistic weight for an actual single: ~${realisticSingleKg(estimate)}\u00A0kg`}
          </Text>
          <PlatesCard weightKg={estimate} unitSystem={user?.unitSystem} style={styles.plates} />
        </AppCard>
      </FadeSlideIn>
      <Text style={styles.note}>
        Calculated with the Epley formula. The realistic single-rep weight below is 1.5% under this estimate.
      </Text>
      <FadeSlideIn index={1}>
        {comparison.kind === 'noBodyweight' ? (
          <InfoBox>{comparison.text}</InfoBox>
        ) : (
          <AppCard>
            <Text style={styles.heading}>HOW THAT COMPARES TO YOU</Text>
            <Text style={styles.ratio}>{comparison.ratio}</Text>
            {comparison.rating !== null && <Text style={styles.rating}>{comparison.rating}</Text>}
          </AppCard>
        )}
      </FadeSlideIn>
      <OutlinedAppButton label="Check another lift" onPress={onAgain} />
    </View>
  );
}

/**
 * The highlight background appends 1F to the hex colour for about 12% opacity, so
 * AppColors.primary has to stay in #RRGGBB form. The stack's gap spaces the result blocks, which
 * is why they carry no outer margins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32 },
  action: { marginTop: 24 },
  stack: { gap: 12 },
  highlight: { borderColor: AppColors.primary, backgroundColor: `${AppColors.primary}1F` },
  liftName: { ...poppins(700), color: AppColors.primary, fontSize: 13, letterSpacing: 0.6 },
  estimate: { ...anton(), color: AppColors.text, fontSize: 48, marginTop: 4 },
  estimateUnit: { ...poppins(500), color: AppColors.textMuted, fontSize: 16 },
  single: { ...poppins(600), color: AppColors.textSoft, fontSize: 14, marginTop: 6 },
  plates: { marginTop: 14 },
  note: { ...poppins(400), color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18 },
  heading: { ...poppins(700), color: AppColors.primary, fontSize: 12, letterSpacing: 1.2 },
  ratio: { ...poppins(700), color: AppColors.text, fontSize: 17, marginTop: 8 },
  rating: { ...poppins(500), color: AppColors.textSoft, fontSize: 14, lineHeight: 21, marginTop: 6 },
});
