/*
 * Leads a person from a choice of goal through a few questions to a numeric plan, all within one
 * route. The step is not stored but follows from two pieces of state: no goal shows the goal
 * cards, a goal without a result shows the questions, and both together show the result. The top
 * component owns the goal, the answers and the result, while the views below it draw what they are
 * given and report back through callbacks. Calculations and most result wording come from domain
 * functions, fed with the answers and the body data read from the current user. Two cards on the
 * first step open other routes instead.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { authProvider } from '@/features/auth/application/auth_providers';

import {
  ACTIVITY_LEVELS,
  TRAINING_EXPERIENCES,
  type CoachGoal,
  type NutritionPlan,
} from '../domain/coach_formulas';
import {
  ACTIVITY_LABELS,
  COACH_GOAL_CARDS,
  coachBodyOf,
  computeCoachResult,
  EXPERIENCE_LABELS,
  INITIAL_ANSWERS,
  mayCompute,
  NEXT_STEPS,
  nutritionLines,
  PROFILE_MISSING_WARNING,
  repsLines,
  strengthLines,
  waveHeading,
  waveLine,
  withLiftChoice,
  type CoachAnswers,
  type CoachBody,
  type CoachResult,
} from '../domain/coach_results';
import { ChoiceChips, coachStyles, InfoBox, LiftPicker, NumberField, QuestionLabel } from './coach_parts';
import { iconButtonTarget } from '@/core/theme/app_theme';

/**
 * Used both as the visible caption and as the field's accessible name, so the constant keeps what
 * is seen and what is heard the same.
 */
const TIMEFRAME_QUESTION = 'Target timeframe (weeks)';
const BODY_FAT_QUESTION = 'Body fat % (optional — gives a more accurate calorie target)';

/**
 * Falls back to an empty heading when no card carries the goal.
 */
function goalTitle(goal: CoachGoal): string {
  return COACH_GOAL_CARDS.find((card) => card.goal === goal)?.title ?? '';
}

/**
 * Built once when the module loads; the chips appear in the order of the domain's list.
 */
const ACTIVITY_CHOICES = ACTIVITY_LEVELS.map((value) => ({ value, label: ACTIVITY_LABELS[value] }));
const EXPERIENCE_CHOICES = TRAINING_EXPERIENCES.map((value) => ({
  value,
  label: EXPERIENCE_LABELS[value],
}));

/** Pick a goal, answer a few questions, read a numeric plan; and the ways to the two other coaching tools. */
export function CoachScreen() {
  const { user } = useAtomValue(authProvider);
  // Derived on each render, so a change to the user reaches the questions at once. A finished
  // result does not follow it, because it was computed earlier and is kept in state.
  const body = coachBodyOf(user);
  // Goal and result together decide the step. A result is set only from the questions, which need
  // a goal, so a result without a goal does not occur as long as both are cleared together.
  const [goal, setGoal] = useState<CoachGoal | null>(null);
  const [result, setResult] = useState<CoachResult | null>(null);
  // Held here and not in the questions view, which unmounts whenever the step changes and would
  // lose what was typed.
  const [answers, setAnswers] = useState<CoachAnswers>(INITIAL_ANSWERS);

  // Back to the goals; every answer stays for the next goal.
  const reset = () => {
    setGoal(null);
    // Without this the next goal picked would skip its questions and show the previous goal's
    // plan.
    setResult(null);
  };

  // The safe area already pads the top edge, so the app bar's own status bar height is set to 0 to
  // avoid a double gap. The back arrow appears once a goal is set and returns straight to the
  // goals, from the result as well as from the questions. Taps are passed on while the keyboard is
  // open, so a button or chip reacts to the first tap instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
        {goal !== null && (
          <Appbar.Action
            icon="arrow-left"
            style={iconButtonTarget}
            onPress={reset}
            color={AppColors.text}
            accessibilityLabel="Back"
          />
        )}
        <Appbar.Content title="Coach" titleStyle={styles.barTitle} color={AppColors.text} />
      </Appbar.Header>
      {/* One scroll view a step, so that each step opens at its top. */}
      <ScrollView
        key={goal === null ? 'goals' : result === null ? 'questions' : 'result'}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {goal === null ? (
          <GoalPicker onGoal={setGoal} />
        ) : result === null ? (
          <Questions
            goal={goal}
            answers={answers}
            onAnswers={setAnswers}
            body={body}
            onCompute={() => setResult(computeCoachResult(goal, answers, body))}
          />
        ) : (
          <ResultView goal={goal} result={result} onStartOver={reset} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A card that leads to a separate coaching tool. The highlighted form changes the card's border
 * and background and inverts the icon, with no effect on behaviour.
 */
function ToolCard({
  icon,
  title,
  line,
  highlighted = false,
  onPress,
}: {
  /**
   * A plain string that is cast where the icon is drawn, so the compiler does not check it: a
   * misspelt name shows up only on screen.
   */
  icon: string;
  title: string;
  line: string;
  highlighted?: boolean;
  onPress: () => void;
}) {
  // The accessible name is the title alone; the explanatory line is not part of it.
  return (
    <AppCard onPress={onPress} accessibilityLabel={title} style={highlighted && styles.highlighted}>
      <View style={styles.toolRow}>
        <View style={[styles.toolIcon, highlighted && styles.toolIconHighlighted]}>
          <MaterialCommunityIcons
            name={icon as never}
            size={24}
            color={highlighted ? AppColors.onPrimary : AppColors.primary}
          />
        </View>
        <View style={styles.toolText}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardLine}>{line}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.textMuted} />
      </View>
    </AppCard>
  );
}

/**
 * The two tool cards push a route on top of this screen, whereas a goal card only reports its goal
 * and lets the parent switch the step. The goal cards follow the order of the domain's list, and
 * the goal serves as key, so a goal may appear there only once.
 */
function GoalPicker({ onGoal }: { onGoal: (goal: CoachGoal) => void }) {
  return (
    <View style={styles.stack}>
      <ToolCard
        icon="food-variant"
        title="Make Me a Diet Plan"
        line="A full day of Pakistani meals, built from your profile"
        highlighted
        onPress={() => router.push(Routes.dietPlan)}
      />
      <ToolCard
        icon="calculator-variant-outline"
        title="Calculate Your 1RM"
        line="Any lift, any rep range — no goal or program needed"
        onPress={() => router.push(Routes.oneRepMax)}
      />
      <Text style={styles.heading} role="heading">
        What's your goal?
      </Text>
      <Text style={styles.lead}>Answer a few quick questions and get a concrete, numeric plan.</Text>
      {COACH_GOAL_CARDS.map((card, index) => (
        <FadeSlideIn key={card.goal} index={index}>
          <AppCard onPress={() => onGoal(card.goal)} accessibilityLabel={card.title}>
            <View style={styles.toolRow}>
              <View style={styles.toolText}>
                <Text style={styles.cardTitle}>{card.title}</Text>
                <Text style={styles.cardLine}>{card.subtitle}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.textMuted} />
            </View>
          </AppCard>
        </FadeSlideIn>
      ))}
    </View>
  );
}

type QuestionsProps = {
  goal: CoachGoal;
  answers: CoachAnswers;
  /**
   * Receives the complete answers rather than just the change, so the parent can store the value
   * as it comes.
   */
  onAnswers: (answers: CoachAnswers) => void;
  body: CoachBody | null;
  onCompute: () => void;
};

function Questions({ goal, answers, onAnswers, body, onCompute }: QuestionsProps) {
  // Merges one change over the answers of the current render. Two calls in the same event would
  // both start from the same old answers and the second would undo the first, so fields that
  // change together belong in one call.
  const set = (change: Partial<CoachAnswers>) => onAnswers({ ...answers, ...change });
  // Splits the form in two: weight goals ask about activity, kilograms and body fat, while the
  // training goals ask about a lift, a best set and experience.
  const weightGoal = goal === 'loseWeight' || goal === 'gainWeight';
  // Anything but a loss gets the wording for a gain. That is enough, because the text is shown
  // only in the branch for weight goals.
  const targetQuestion =
    goal === 'loseWeight' ? 'How many kg would you like to lose?' : 'How many kg would you like to gain?';
  // A lift picked from the list goes through withLiftChoice, which returns a whole set of answers,
  // while a typed name replaces only the lift. The upper or lower body question belongs to the
  // strength goal alone, and the lean question to a gain. The button depends on the goal and the
  // body but not on the answers, so empty or unreadable text does not disable it and the
  // calculation has to cope with such text.
  return (
    <View>
      <Text style={styles.goalTitle} role="heading">
        {goalTitle(goal)}
      </Text>
      {body === null && <InfoBox warning>{PROFILE_MISSING_WARNING}</InfoBox>}
      {weightGoal ? (
        <>
          <QuestionLabel>Activity level</QuestionLabel>
          <ChoiceChips
            label="Activity level"
            choices={ACTIVITY_CHOICES}
            selected={answers.activity}
            onSelect={(activity) => set({ activity })}
          />
          <QuestionLabel>{targetQuestion}</QuestionLabel>
          <NumberField
            label={targetQuestion}
            hint="optional"
            value={answers.targetKgText}
            onChange={(targetKgText) => set({ targetKgText })}
          />
          {/* A gain's calories take no timeframe, so the question is asked only for a loss. */}
          {goal === 'loseWeight' && (
            <>
              <QuestionLabel>{TIMEFRAME_QUESTION}</QuestionLabel>
              <NumberField
                label={TIMEFRAME_QUESTION}
                hint="optional"
                whole
                value={answers.timeframeText}
                onChange={(timeframeText) => set({ timeframeText })}
              />
            </>
          )}
          <QuestionLabel>{BODY_FAT_QUESTION}</QuestionLabel>
          <NumberField
            label={BODY_FAT_QUESTION}
            hint="optional"
            value={answers.bodyFatText}
            onChange={(bodyFatText) => set({ bodyFatText })}
          />
          {goal === 'gainWeight' && (
            <>
              <QuestionLabel>Priority</QuestionLabel>
              <ChoiceChips
                label="Priority"
                equalWidth
                choices={[
                  { value: true, label: 'Lean gain' },
                  { value: false, label: "Don't mind some fat" },
                ]}
                selected={answers.lean}
                onSelect={(lean) => set({ lean })}
              />
            </>
          )}
        </>
      ) : (
        <>
          <LiftPicker
            lift={answers.lift}
            onChoose={(choice) => onAnswers(withLiftChoice(answers, choice))}
            onType={(lift) => set({ lift })}
          />
          <View style={[coachStyles.row, coachStyles.section]}>
            <View style={coachStyles.half}>
              <NumberField
                label="Best weight (kg)"
                value={answers.bestWeightText}
                onChange={(bestWeightText) => set({ bestWeightText })}
              />
            </View>
            <View style={coachStyles.half}>
              <NumberField
                label="At how many reps"
                whole
                value={answers.repsText}
                onChange={(repsText) => set({ repsText })}
              />
            </View>
          </View>
          {goal === 'increaseStrength' && (
            <>
              <QuestionLabel>Is this an upper-body lift?</QuestionLabel>
              <ChoiceChips
                label="Is this an upper-body lift?"
                equalWidth
                choices={[
                  { value: true, label: 'Upper body' },
                  { value: false, label: 'Lower body' },
                ]}
                selected={answers.upperBody}
                onSelect={(upperBody) => set({ upperBody })}
              />
            </>
          )}
          <QuestionLabel>Training experience</QuestionLabel>
          <ChoiceChips
            label="Training experience"
            choices={EXPERIENCE_CHOICES}
            selected={answers.experience}
            onSelect={(experience) => set({ experience })}
          />
        </>
      )}
      <PrimaryButton
        label="Get my plan"
        disabled={!mayCompute(goal, body)}
        onPress={onCompute}
        style={styles.action}
      />
    </View>
  );
}

/**
 * Pills share the row in equal widths whatever the length of their figures, since each one flexes
 * by the same amount.
 */
function Pill({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillValue}>{value}</Text>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

/**
 * Serves both weight goals, whose results carry the same kind of plan. The line for the expected
 * time is left out when the domain gives null for it.
 */
function NutritionResult({ plan }: { plan: NutritionPlan }) {
  const lines = nutritionLines(plan);
  return (
    <>
      <Text style={styles.resultHeading}>YOUR DAILY TARGET</Text>
      <Text style={styles.bigFigure}>
        {lines.calories} <Text style={styles.bigUnit}>kcal / day</Text>
      </Text>
      <View style={styles.pills}>
        <Pill label="Protein" value={lines.protein} />
        <Pill label="Carbs" value={lines.carbs} />
        <Pill label="Fat" value={lines.fat} />
      </View>
      <View style={styles.divider} />
      <Text style={styles.resultLine}>{lines.pace}</Text>
      {lines.eta !== null && <Text style={styles.resultLine}>{lines.eta}</Text>}
    </>
  );
}

/**
 * Position matters here: the second line is drawn large as the main figure of the session, so the
 * functions that build the lines must keep it at index 1. The text of a line is also its key, so
 * no two lines of one session may be equal.
 */
function SessionResult({ lines, rule }: { lines: readonly string[]; rule: string }) {
  return (
    <>
      <Text style={styles.resultHeading}>YOUR SESSION</Text>
      {lines.map((line, index) => (
        <Text key={line} style={index === 1 ? styles.resultMain : styles.resultLine}>
          {line}
        </Text>
      ))}
      <View style={styles.divider} />
      <Text style={styles.resultLine}>{rule}</Text>
    </>
  );
}

/**
 * Switches on the goal inside the result, because that is what tells the compiler which fields
 * exist: a plan for four of the goals, a lift with weeks for powerlifting. There is no default
 * case, so a goal added to the results needs a case here or its card stays empty.
 */
function ResultCard({ result }: { result: CoachResult }) {
  switch (result.goal) {
    case 'loseWeight':
    case 'gainWeight':
      return <NutritionResult plan={result.plan} />;
    case 'increaseStrength':
      // The progression rule is passed apart from the lines so that it lands below the divider.
      return <SessionResult lines={strengthLines(result.plan)} rule={result.plan.progressionRule} />;
    case 'increaseReps':
      return <SessionResult lines={repsLines(result.plan)} rule={result.plan.progressionRule} />;
    case 'powerlifting':
      // A divider precedes each week except the first, so three weeks would get two dividers and
      // none trails at the end. The week's name is the key and must be unique within the wave.
      return (
        <>
          <Text style={styles.resultHeading}>{waveHeading(result.lift)}</Text>
          {result.weeks.map((week, index) => (
            <View key={week.week}>
              {index > 0 && <View style={styles.divider} />}
              <Text style={styles.weekName}>{week.week}</Text>
              <Text style={styles.resultLine}>{waveLine(week)}</Text>
            </View>
          ))}
        </>
      );
  }
}

function ResultView({
  goal,
  result,
  onStartOver,
}: {
  /**
   * Picks the advice under the plan, while the card itself goes by the goal inside the result.
   * Both agree because the result was computed for this goal and the two are cleared together.
   */
  goal: CoachGoal;
  result: CoachResult;
  /**
   * The same reset as the back arrow: the plan is dropped and the goals return, but the answers
   * stay filled in.
   */
  onStartOver: () => void;
}) {
  return (
    <View style={styles.stack}>
      <FadeSlideIn index={0}>
        <AppCard style={styles.resultCard}>
          <ResultCard result={result} />
        </AppCard>
      </FadeSlideIn>
      <FadeSlideIn index={1}>
        <AppCard>
          <Text style={styles.resultHeading}>WHAT'S NEXT</Text>
          <Text style={styles.resultLine}>{NEXT_STEPS[goal]}</Text>
        </AppCard>
      </FadeSlideIn>
      <OutlinedAppButton label="Start over" onPress={onStartOver} />
    </View>
  );
}

/**
 * As in the shared parts, two hex digits after a colour set its opacity: 1F is 31 of 255, about 12
 * %, and 66 is 102 of 255, or 40 %. Result headings are put in capitals by the style, so a heading
 * from the domain may arrive in any case. The large bottom padding of the content lets the last
 * button scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  barTitle: { ...poppins(700), fontSize: 20 },
  content: { padding: 16, paddingBottom: 120 },
  stack: { gap: 12 },
  highlighted: { borderColor: AppColors.primary, backgroundColor: `${AppColors.primary}1F` },
  toolRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  toolIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppColors.primary}1F`,
  },
  toolIconHighlighted: { backgroundColor: AppColors.primary },
  toolText: { flex: 1 },
  cardTitle: { ...poppins(700), color: AppColors.text, fontSize: 16 },
  cardLine: { ...poppins(400), color: AppColors.textMuted, fontSize: 13, marginTop: 2 },
  heading: { ...poppins(700), color: AppColors.text, fontSize: 20, marginTop: 12 },
  goalTitle: { ...poppins(700), color: AppColors.text, fontSize: 20, marginBottom: 12 },
  lead: { ...poppins(400), color: AppColors.textMuted, fontSize: 14, marginBottom: 4 },
  action: { marginTop: 24 },
  resultCard: { borderColor: `${AppColors.primary}66` },
  resultHeading: {
    ...poppins(700),
    color: AppColors.primary,
    fontSize: 12,
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  bigFigure: { ...anton(), color: AppColors.text, fontSize: 44, marginTop: 6 },
  bigUnit: { ...poppins(500), color: AppColors.textMuted, fontSize: 16 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 12 },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppColors.background,
  },
  pillValue: { ...poppins(700), color: AppColors.text, fontSize: 16 },
  pillLabel: { ...poppins(500), color: AppColors.textMuted, fontSize: 12 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  resultMain: { ...poppins(700), color: AppColors.text, fontSize: 20, marginTop: 6 },
  resultLine: { ...poppins(500), color: AppColors.textSoft, fontSize: 14, lineHeight: 21, marginTop: 4 },
  weekName: { ...poppins(700), color: AppColors.text, fontSize: 14, marginTop: 4 },
});
