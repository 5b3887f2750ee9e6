/*
 * Turns the signed-in person's profile, a goal and a few answers into one day of meals, then hands
 * that day to the daily entries for the dates the person picks. One component holds all the state,
 * and whether a plan exists decides between the setup form and the generated day. Generating waits
 * for the food catalogue, works out a daily calorie target and keeps both the generator and the
 * target with the meals, so a later swap needs no new load. The steps that wait for data or a
 * dialog check that the screen is still mounted before they touch state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { errorText } from '@/core/state/async_value';
import { settledValue } from '@/core/state/settled_value';
import { AppColors } from '@/core/theme/app_colors';
import { anton, poppins } from '@/core/theme/app_fonts';
import { AppBar } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showConfirmDialog } from '@/core/widgets/app_dialog';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { OutlinedAppButton, PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useMounted } from '@/core/widgets/use_mounted';
import { authProvider } from '@/features/auth/application/auth_providers';
import { dailyEntriesNotifierFor } from '@/features/daily_entry/application/daily_entry_providers';
import { computeRepeatDates } from '@/core/format/repeat_dates';
import { foodsProvider } from '@/features/foods/application/food_providers';
import type { FoodItem } from '@/features/foods/domain/food_item';

import { ACTIVITY_LEVELS, type ActivityLevel, type DietGoal } from '../domain/coach_formulas';
import { ACTIVITY_LABELS, coachBodyOf, type CoachBody } from '../domain/coach_results';
import {
  dailyTargetFor,
  defaultMealsPerDay,
  DietPlanGenerator,
  slotPlanFor,
  type GeneratedMeal,
} from '../domain/diet_plan_generator';
import {
  DIET_GOAL_TILES,
  dietPlanBasis,
  liftNote,
  MEALS_PER_DAY_CHOICES,
  planTotals,
  scheduledMessage,
  swapTargetCalories,
} from '../domain/diet_plan_rules';
import { ChoiceChips, coachStyles, InfoBox, NumberField, QuestionLabel } from './coach_parts';
import { GeneratedMealCard } from './generated_meal_card';
import { openSchedulePlanSheet } from './schedule_plan_sheet';
import { AppShapes } from '@/core/theme/app_theme';

/**
 * Built once when the module loads, so renders share the same array. The order of the chips is the
 * order of ACTIVITY_LEVELS.
 */
const ACTIVITY_CHOICES = ACTIVITY_LEVELS.map((value) => ({ value, label: ACTIVITY_LABELS[value] }));
/**
 * The number stays the value and only the label is text: a choice of 4 becomes { value: 4, label:
 * '4 meals' }.
 */
const MEALS_CHOICES = MEALS_PER_DAY_CHOICES.map((value) => ({ value, label: `${value} meals` }));

/** A generated day with what its swaps draw on: the generator of this plan and the day's target. */
type Plan = {
  /**
   * Position matters: regenerate looks up a meal's slot by the same index, so this order has to
   * match the order of slotPlanFor.
   */
  readonly meals: readonly GeneratedMeal[];
  /**
   * Holds the catalogue it was constructed with, so swaps draw on the foods loaded for this plan
   * and need no await.
   */
  readonly generator: DietPlanGenerator;
  /**
   * The target the day was generated for, not the sum of the meals. Swaps are measured against it,
   * so small misses in the meals don't shift the goal itself.
   */
  readonly dailyCalories: number;
};

/**
 * With no history, for example when the app was opened straight on this route, back() has nowhere
 * to go. replace() then puts the coach page in this screen's place, so going back from there
 * doesn't return here.
 */
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.coach);
}

/**
 * A one-day meal plan built from the profile and the food catalogue, with single meals drawn again, then
 * copied onto the person's own days. Nothing is stored before "Add to schedule".
 */
export function DietPlanScreen() {
  const { user } = useAtomValue(authProvider);
  // Null blocks the Generate button and turns the box at the top into a warning. It is derived on
  // each render, so a profile edited through the link takes effect when the person comes back.
  const body = coachBodyOf(user);
  const foods = useAtomValue(foodsProvider);
  const store = useStore();
  // The person's days outlive this screen: the plan is added once the dates' span has been read, after the
  // screen has gone.
  const days = dailyEntriesNotifierFor(store);
  // A ref rather than a value: the async functions below read .current after their await and see
  // the state at that moment, not the one from the render that started them.
  const mounted = useMounted();

  // Null until a tile is tapped, which keeps Generate disabled and the question about meals
  // hidden.
  const [goal, setGoal] = useState<DietGoal | null>(null);
  const [activity, setActivity] = useState<ActivityLevel>('moderate');
  // Null means that no goal has suggested a number yet. chooseGoal relies on this to tell the
  // first goal from later ones.
  const [mealsPerDay, setMealsPerDay] = useState<number | null>(null);
  // The lift and its weight feed only liftNote above the finished plan. They are not passed to the
  // generator or to the daily target.
  const [liftText, setLiftText] = useState('Squat');
  const [kgText, setKgText] = useState('');
  // Switches the whole screen: null shows the setup form, anything else the generated day.
  const [plan, setPlan] = useState<Plan | null>(null);
  const [generating, setGenerating] = useState(false);

  const chooseGoal = (chosen: DietGoal) => {
    setGoal(chosen);
    // The first goal suggests a number of meals; after that the person's choice stays.
    if (mealsPerDay === null) setMealsPerDay(defaultMealsPerDay(chosen));
  };

  // Goal and body come in as arguments because the caller has already ruled out null for both.
  // Activity and the number of meals are those of the render in which the button was pressed.
  const generate = async (chosen: DietGoal, figures: CoachBody) => {
    setGenerating(true);
    // Declared outside the try so that the catch covers only the loading of foods. An error thrown
    // while building the meals is not reported as a food list failure.
    let catalogue: readonly FoodItem[];
    try {
      catalogue = await settledValue(foods);
    } catch (error) {
      // The person may have left while the foods were loading, in which case no message about this
      // screen should appear elsewhere.
      if (!mounted.current) return;
      // Has to happen before the return, or the button would stay busy and the person could not
      // try again.
      setGenerating(false);
      showSnackBar(`The food list could not be loaded: ${errorText(error)}`, 'error');
      return;
    }
    if (!mounted.current) return;
    const generator = new DietPlanGenerator(catalogue);
    const target = dailyTargetFor(
      activity,
      figures.age,
      figures.gender,
      chosen,
      figures.heightCm,
      figures.weightKg,
    );
    setGenerating(false);
    // The same target.calories goes to generateDay and into the plan, so the day and its later
    // swaps aim at one figure. Setting the plan also replaces the form with the result.
    setPlan({
      meals: generator.generateDay(chosen, mealsPerDay, target.calories),
      generator,
      dailyCalories: target.calories,
    });
  };

  // Replaces one meal and leaves the others alone. It runs synchronously, because the generator
  // kept in the plan already has its foods.
  const regenerate = (index: number, easyOnly: boolean) => {
    if (plan === null || goal === null) return;
    // The slots are worked out again from the goal and the meal count instead of being stored with
    // the plan. An index with no slot leaves the plan unchanged.
    const slot = slotPlanFor(goal, mealsPerDay)[index];
    if (slot === undefined) return;
    // Takes the meals as they stand now, including earlier swaps, together with the day's stored
    // target.
    const target = swapTargetCalories(plan.dailyCalories, plan.meals, index);
    const meal = plan.generator.generateMeal(slot, target, { easyOnly });
    // Copies instead of mutating, so React sees a new plan. With three meals and index 1, meals 0
    // and 2 remain the same objects, and the generator and target carry over through the spread.
    setPlan({ ...plan, meals: plan.meals.map((current, at) => (at === index ? meal : current)) });
  };

  const confirmStartOver = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Start over?',
      message: 'This discards the generated plan — nothing is saved until you add it to your schedule.',
      confirmLabel: 'Start over',
      cancelLabel: 'Keep this plan',
    });
    // Only the plan is cleared. Goal, activity, meal count and lift live in their own state, so
    // the form reopens with the previous answers.
    if (confirmed && mounted.current) setPlan(null);
  };

  const openSchedule = async () => {
    if (plan === null) return;
    const schedule = await openSchedulePlanSheet();
    // An undefined result means no schedule was chosen: the plan stays on screen and nothing is
    // added.
    if (schedule === undefined || !mounted.current) return;
    // One list serves both the write and the message, so the count shown is the number of dates
    // passed on.
    const dates = computeRepeatDates(schedule.start, schedule.selection);
    // Not awaited, so the screen can close at once. The meals are converted with toMeal() here,
    // while the plan is still at hand, and the same list goes to all the dates.
    void days.addMealsAcrossDates(
      dates,
      plan.meals.map((meal) => meal.toMeal()),
    );
    showSnackBar(scheduledMessage(dates.length));
    leave();
  };

  // The action bar sits outside the ScrollView, so it stays in place while the meals scroll. Meals
  // are keyed by index, which lets a swap update its card in place instead of mounting a new one
  // and replaying its entrance. The lift box appears only for the strength goal, and only when
  // liftNote returns something.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <AppBar title="Make Me a Diet Plan" parent={Routes.coach} />
      {plan === null ? (
        <ScrollView key="setup" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <InfoBox warning={body === null}>{dietPlanBasis(body)}</InfoBox>
          <Pressable
            onPress={() => router.push(Routes.editProfile)}
            accessibilityRole="link"
            accessibilityLabel="Wrong? Verify or edit it on Profile →"
            style={styles.profileLink}
          >
            <Text style={styles.link}>Wrong? Verify or edit it on Profile →</Text>
          </Pressable>

          <QuestionLabel>What&apos;s this plan for?</QuestionLabel>
          <View style={styles.tiles} role="radiogroup" aria-label="What's this plan for?">
            {DIET_GOAL_TILES.map((tile) => (
              <GoalTile
                key={tile.goal}
                title={tile.title}
                subtitle={tile.subtitle}
                selected={tile.goal === goal}
                onPress={() => chooseGoal(tile.goal)}
              />
            ))}
          </View>

          {goal !== null && mealsPerDay !== null && (
            <>
              <QuestionLabel>How many meals do you want?</QuestionLabel>
              <ChoiceChips
                label="How many meals do you want?"
                choices={MEALS_CHOICES}
                selected={mealsPerDay}
                onSelect={setMealsPerDay}
                equalWidth
              />
            </>
          )}

          {goal === 'strength' && (
            <>
              <QuestionLabel>Current best lift (optional)</QuestionLabel>
              <Text style={styles.note}>
                Helps frame the plan around where you&apos;re at — doesn&apos;t change the numbers, which come
                from your bodyweight.
              </Text>
              <View style={coachStyles.row}>
                <View style={styles.liftField}>
                  <AppTextField
                    label="Lift"
                    value={liftText}
                    onChangeText={setLiftText}
                    style={coachStyles.field}
                  />
                </View>
                <View style={coachStyles.half}>
                  <NumberField label="kg" value={kgText} onChange={setKgText} />
                </View>
              </View>
            </>
          )}

          <QuestionLabel>Activity level</QuestionLabel>
          <ChoiceChips
            label="Activity level"
            choices={ACTIVITY_CHOICES}
            selected={activity}
            onSelect={setActivity}
          />

          <PrimaryButton
            label="Generate my plan"
            busy={generating}
            disabled={goal === null || body === null}
            onPress={() => {
              // The disabled prop already covers these cases, but TypeScript can't narrow from it.
              // Checking again is what lets goal and body be passed as non-null.
              if (goal !== null && body !== null) void generate(goal, body);
            }}
            style={styles.generate}
          />
        </ScrollView>
      ) : (
        <>
          <ScrollView key="plan" contentContainerStyle={styles.content}>
            <PlanSummary meals={plan.meals} />
            {goal === 'strength' && liftNote(liftText, kgText) !== null && (
              <InfoBox>{liftNote(liftText, kgText)}</InfoBox>
            )}
            <View style={styles.meals}>
              {plan.meals.map((meal, index) => (
                <FadeSlideIn key={index} index={index}>
                  <GeneratedMealCard meal={meal} onRegenerate={(easyOnly) => regenerate(index, easyOnly)} />
                </FadeSlideIn>
              ))}
            </View>
          </ScrollView>
          <View style={styles.bottomBar}>
            <OutlinedAppButton
              label="Start over"
              onPress={() => void confirmStartOver()}
              compact
              style={styles.startOver}
            />
            <PrimaryButton
              label="Add to my schedule"
              onPress={() => void openSchedule()}
              style={styles.schedule}
            />
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * Keeps no selection of its own: the parent compares each tile with the chosen goal, so at most
 * one is marked. Tapping a selected tile selects it again and doesn't clear it.
 */
function GoalTile({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.tilePressed]}
    >
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, selected && styles.tileTitleSelected]}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons
        name={selected ? 'check-circle' : 'circle-outline'}
        size={22}
        color={selected ? AppColors.primary : AppColors.textFaint}
      />
    </Pressable>
  );
}

function PlanSummary({ meals }: { meals: readonly GeneratedMeal[] }) {
  // Summed from the meals on each render and not stored, so a swap shows up in the totals right
  // away.
  const totals = planTotals(meals);
  return (
    <AppCard style={styles.summary}>
      <Text style={styles.summaryKcal}>{totals.calories}</Text>
      <Text style={styles.summaryMacros}>{totals.macros}</Text>
    </AppCard>
  );
}

/**
 * Suffixes such as 1F and 66 add an alpha byte to a six-digit hex colour: 1F is 31/255, about 12%
 * opaque, and 66 is 102/255, or 40%. They work only while the theme colours keep the #RRGGBB form.
 * In the bottom bar, flex 1 and flex 2 give the schedule button twice the share of Start over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, paddingBottom: 32, gap: 0 },
  profileLink: { alignSelf: 'flex-start', minHeight: AppShapes.compactTarget, justifyContent: 'center' },
  link: { ...poppins(600), color: AppColors.primary, fontSize: 13 },
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.surface,
  },
  tileSelected: { borderColor: AppColors.primary, backgroundColor: `${AppColors.primary}1F` },
  tilePressed: { opacity: 0.85 },
  tileText: { flex: 1 },
  tileTitle: { ...poppins(700), color: AppColors.text, fontSize: 15 },
  tileTitleSelected: { color: AppColors.primary },
  tileSubtitle: { ...poppins(400), color: AppColors.textMuted, fontSize: 12.5, marginTop: 2 },
  note: { ...poppins(400), color: AppColors.textMuted, fontSize: 12.5, lineHeight: 18, marginBottom: 8 },
  liftField: { flex: 1.6 },
  generate: { marginTop: 24 },
  summary: { alignItems: 'center', borderColor: `${AppColors.primary}66`, marginBottom: 12 },
  summaryKcal: { ...anton(), color: AppColors.text, fontSize: 30 },
  summaryMacros: { ...poppins(600), color: AppColors.textSoft, fontSize: 13.5, marginTop: 4 },
  meals: { gap: 12, marginTop: 12 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    borderTopWidth: 1,
    borderTopColor: AppColors.divider,
    backgroundColor: AppColors.background,
  },
  startOver: { flex: 1 },
  schedule: { flex: 2 },
});
