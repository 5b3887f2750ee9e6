/*
 * Walks a new client through the onboarding questions, one page at a time, on top of a flow object
 * that holds the step, the answers and the busy flag. The screen creates that flow from the shared
 * store, renders from its state and sends every change back to it: the buttons call `goNext` and
 * `goBack`, and the pages pass edited answers to `update`. A new step in the state then makes the
 * page strip slide or jump. The pages keep no place in the order themselves; the switch over the
 * step index decides which one is drawn.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifierState } from '@/core/state/use_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';
import { FAILURE_TEXT } from '@/core/format/failure_text';
import { authNotifierProvider, authRepositoryProvider } from '@/features/auth/application/auth_providers';
import { strengthLogsNotifierFor } from '@/features/strength/application/strength_providers';

import {
  LAST_STEP,
  OnboardingFlowNotifier,
  STEP_COUNT,
  type OnboardingFlowState,
} from '../application/onboarding_flow_notifier';
import type { OnboardingData } from '../domain/onboarding_data';
import { StepProgressBar } from './step_progress_bar';
import { AgeStep } from './steps/age_step';
import { BodyFocusStep } from './steps/body_focus_step';
import { ExperienceStep } from './steps/experience_step';
import { FrequencyStep } from './steps/frequency_step';
import { GenderStep } from './steps/gender_step';
import { GoalStep } from './steps/goal_step';
import { HeightStep } from './steps/height_step';
import { InjuriesStep } from './steps/injuries_step';
import { PhoneStep } from './steps/phone_step';
import { SbdStep } from './steps/sbd_step';
import { UsernameStep } from './steps/username_step';
import { WeightStep } from './steps/weight_step';
import { WorkoutLocationStep } from './steps/workout_location_step';
import { iconButtonTarget } from '@/core/theme/app_theme';

const PAGE_MS = 320;

/** The flow of one visit: made with the screen, dropped with it, so leaving the route discards the answers. */
function useFlow(): OnboardingFlowNotifier {
  const store = useStore();
  // The session is read from the store once per flow, while the repository is looked up again at
  // each username check.
  const create = () =>
    new OnboardingFlowNotifier({
      session: store.get(authNotifierProvider),
      findUidByUsername: (typed) => store.get(authRepositoryProvider).findUidByUsername(typed),
      logLift: (exerciseName, reps, weightKg) => {
        strengthLogsNotifierFor(store).logLift(exerciseName, reps, weightKg);
      },
    });
  // `create` is passed uncalled, so React runs it for the first render only; calling it here would
  // build a flow on every render.
  const [flow, setFlow] = useState(create);
  useEffect(() => {
    // A view mounted twice in a row (development's strict mode) gets a live flow again.
    if (flow.disposed) setFlow(create());
    // Runs on unmount and also when `flow` is replaced. After a strict-mode remount the old flow
    // is therefore disposed a second time, so `dispose` has to tolerate repeated calls.
    return () => flow.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  return flow;
}

/** The thirteen questions of a new client, one page each, with the answers stored only at the end. */
export function OnboardingFlowScreen() {
  const flow = useFlow();
  const state = useNotifierState(flow);
  const mounted = useMounted();

  const next = () => {
    // A rejected `goNext` ends here as a snack bar. The person may have left the screen before it
    // settles, hence the mounted check.
    flow.goNext().catch(() => {
      if (mounted.current) showSnackBar(FAILURE_TEXT, 'error');
    });
  };

  // On the first step the back button is disabled and transparent instead of removed, so the
  // progress bar beside it keeps its place and width.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.top}>
        <IconButton
          icon="arrow-left"
          iconColor={AppColors.text}
          onPress={() => flow.goBack()}
          disabled={state.step === 0}
          accessibilityLabel="Back"
          style={[iconButtonTarget, state.step === 0 && styles.hidden]}
        />
        <StepProgressBar current={state.step} count={STEP_COUNT} />
        <Text style={styles.wordmark} accessibilityLabel="Vantor">
          Van<Text style={styles.wordmarkAccent}>tor</Text>
        </Text>
      </View>
      <Pages state={state} render={(index) => renderStep(index, state, (data) => flow.update(data))} />
      <View style={styles.bottom}>
        <PrimaryButton
          label={state.step === LAST_STEP ? 'Finish' : 'Continue'}
          busy={state.busy}
          onPress={next}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Maps a step index to its page. The case numbers must match the flow's own step numbering: adding
 * or moving a question means changing both, or answers get checked against the wrong page.
 */
function renderStep(
  index: number,
  state: OnboardingFlowState,
  onChange: (data: OnboardingData) => void,
): ReactNode {
  const props = { data: state.data, onChange };
  switch (index) {
    case 0:
      return <UsernameStep {...props} error={state.usernameError} />;
    case 1:
      return <GenderStep {...props} />;
    case 2:
      return <PhoneStep {...props} />;
    case 3:
      return <GoalStep {...props} />;
    case 4:
      return <AgeStep {...props} />;
    case 5:
      return <HeightStep {...props} />;
    case 6:
      return <WeightStep {...props} />;
    case 7:
      return <ExperienceStep {...props} />;
    case 8:
      return <FrequencyStep {...props} />;
    case 9:
      return <SbdStep {...props} />;
    case 10:
      return <BodyFocusStep {...props} />;
    case 11:
      return <WorkoutLocationStep {...props} />;
    // Index 12, the last question, lands here, as would any index beyond it.
    default:
      return <InjuriesStep {...props} />;
  }
}

type PagesProps = { state: OnboardingFlowState; render: (index: number) => ReactNode };

/**
 * The pages side by side, moved only by the flow's buttons. Only the visible page exists, and the pages
 * passed on the way while one slides in: a page built anew starts from the answers, as its fields do.
 */
function Pages({ state, render }: PagesProps) {
  const [width, setWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  // The page where the strip last came to rest. It lags behind `step` during a slide, and the gap
  // between the two tells which pages must exist.
  const [settled, setSettled] = useState(state.step);
  const { step, move } = state;

  useEffect(() => {
    // Before the first layout there is no width to compute a position from; the effect runs again
    // once it is measured.
    if (width === 0) return;
    if (move === 'jump') {
      offset.setValue(-step * width);
      setSettled(step);
      return;
    }
    // Page n sits n widths from the left, so the strip moves the other way: step 3 at width 400
    // slides to -1200.
    const slide = Animated.timing(offset, {
      toValue: -step * width,
      duration: PAGE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // A slide cut short by another step leaves `settled` alone, so the pages still in view stay
    // mounted until a later slide completes.
    slide.start(({ finished }) => {
      if (finished) setSettled(step);
    });
    return () => slide.stop();
  }, [step, move, width, offset]);

  // Moving from 2 to 3 mounts pages 2 and 3. If Continue moves on to 4 before that slide ends,
  // `settled` is still 2 and pages 2, 3 and 4 are mounted; at rest both ends are equal and one
  // page remains.
  const first = Math.min(settled, step);
  const last = Math.max(settled, step);
  const shown = Array.from({ length: last - first + 1 }, (_, i) => first + i);

  return (
    <View
      style={styles.pages}
      onLayout={(event) => {
        // The offset is set before the width, so the strip first appears already at the current
        // step instead of sliding in from page 0. After a resize it likewise realigns at once to
        // the new page width.
        const measured = event.nativeEvent.layout.width;
        offset.setValue(-step * measured);
        setWidth(measured);
      }}
    >
      {width > 0 && (
        <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
          {shown.map((index) => (
            <View
              key={index}
              style={[styles.page, { left: index * width, width }]}
              aria-hidden={index !== step}
              importantForAccessibility={index === step ? 'auto' : 'no-hide-descendants'}
            >
              {render(index)}
            </View>
          ))}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * `pages` clips the neighbours outside the viewport. `page` is absolutely positioned and gets its
 * left edge and width inline, so a page stands in the right place even when the ones before it are
 * not mounted.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  top: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, gap: 4 },
  hidden: { opacity: 0 },
  wordmark: { color: AppColors.white, fontSize: 18, marginLeft: 8, letterSpacing: 0.3, ...poppins(900) },
  wordmarkAccent: { color: AppColors.primary },
  pages: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  bottom: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 14 },
});
