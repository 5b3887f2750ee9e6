/*
 * Shows one planned day as a card that opens on tap to list its foods and exercises. The entry is
 * turned into item views by the domain functions, and the row derives its calorie and macro sums
 * from the same food views it hands to the opened list. Whether the card is open is the row's own
 * state, which turns the chevron and mounts or unmounts the list. Nothing here changes the entry;
 * editing is passed to the caller with the day.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard, CardPassive } from '@/core/widgets/app_card';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';
import { kcalLabel } from '@/features/daily_entry/domain/food_portion';

import {
  assignedExerciseView,
  assignedFoodViews,
  doneOfTotalLabel,
  EXERCISE_GROUP,
  type AssignedItemView,
} from '../domain/history_days';
import { MiniMacros } from './mini_macros';
import { AppShapes } from '@/core/theme/app_theme';

type Props = {
  day: Date;
  label: string;
  entry: DailyEntry;
  /** Opens the day's plan; absent for one's own history, which has no assigned view. */
  onEditPlan?: (day: Date) => void;
};

/**
 * Both durations are in milliseconds.
 */
const TURN_MS = 160;
const EXPAND_MS = 180;
/**
 * The native driver is not available on the web, so animations run in JavaScript there. Elsewhere
 * it handles transforms and opacity, the only properties animated here; animating a layout
 * property such as height would need it switched off.
 */
const useNativeDriver = Platform.OS !== 'web';

/** A planned day of a linked person: how much of it is done, and on tap every item of it. */
export const AssignedDayRow = memo(function AssignedDayRow({ day, label, entry, onEditPlan }: Props) {
  // Kept per mounted row, so a row that is unmounted and mounted again starts closed. The row is
  // memoized on shallowly compared props: a changed entry must arrive as a new object to be shown,
  // and a callback recreated on each parent render would defeat the memo.
  const [expanded, setExpanded] = useState(false);
  // Held in a ref so that every render works on the same animated value; a fresh one would make
  // the chevron jump back.
  const turn = useRef(new Animated.Value(0)).current;
  // Runs after mounting too, where it goes from 0 to 0 and shows nothing. A tap during a turn
  // starts a new timing on the same value, which carries on from the angle reached.
  useEffect(() => {
    Animated.timing(turn, {
      toValue: expanded ? 1 : 0,
      duration: TURN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [expanded, turn]);
  // Maps progress to an angle, so 0.5 gives 45 degrees. Closed points right, open points down.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });

  const foods = assignedFoodViews(entry);
  // Sums the whole plan, done or not: a done food of 260 kcal and an open one of 200 give 460. At
  // 0, as on a day of exercises only, both the calorie and the macro line are left out.
  const foodCalories = foods.reduce((sum, item) => sum + item.calories, 0);
  // The field names match the props of MiniMacros, into which the object is spread.
  const sums = foods.reduce(
    (total, item) => ({
      proteinG: total.proteinG + item.proteinG,
      carbsG: total.carbsG + item.carbsG,
      fatG: total.fatG + item.fatG,
    }),
    { proteinG: 0, carbsG: 0, fatG: 0 },
  );

  return (
    <AppCard
      onPress={() => setExpanded((open) => !open)}
      accessibilityLabel={label}
      expanded={expanded}
      withControls
    >
      <View style={styles.top}>
        <CardPassive style={styles.topText}>
          <Text style={styles.date} numberOfLines={1}>
            {label}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{doneOfTotalLabel(entry)}</Text>
          </View>
        </CardPassive>
        {onEditPlan && (
          <IconButton
            icon="pencil"
            size={16}
            iconColor={AppColors.textSoft}
            onPress={() => onEditPlan(day)}
            accessibilityLabel={`Edit plan for ${label}`}
            style={styles.pencil}
          />
        )}
        <CardPassive>
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon source="chevron-right" size={20} color={AppColors.textMuted} />
          </Animated.View>
        </CardPassive>
      </View>
      <CardPassive>
        <Text style={styles.planName}>{entry.planName}</Text>
        {foodCalories > 0 && (
          <>
            <Text style={styles.kcal}>{kcalLabel(foodCalories)}</Text>
            <MiniMacros {...sums} />
          </>
        )}
        {expanded && <AssignedItems foods={foods} entry={entry} />}
      </CardPassive>
    </AppCard>
  );
});

/**
 * Mounted only while the row is open, so the entrance plays anew on every opening, and closing
 * removes the list at once without an animation. Foods are keyed by their position because their
 * views carry no id; exercises use their own id.
 */
function AssignedItems({ foods, entry }: { foods: readonly AssignedItemView[]; entry: DailyEntry }) {
  const shown = useRef(new Animated.Value(0)).current;
  // The value is a stable ref, so this runs on mounting and not on later renders, and a changed
  // entry does not replay the entrance.
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: EXPAND_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [shown]);
  // The list slides down its last 6 points while it fades in, both driven by the one value so they
  // end together.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] });
  return (
    <Animated.View style={[styles.items, { opacity: shown, transform: [{ translateY }] }]}>
      {foods.length > 0 && (
        <>
          <AssignedSectionLabel icon="silverware-fork-knife" text="Diet" />
          {foods.map((item, index) => (
            <AssignedItemTile key={`f${index}`} item={item} />
          ))}
        </>
      )}
      {entry.exercises.length > 0 && (
        <>
          <AssignedSectionLabel icon="dumbbell" text="Exercise" />
          {entry.exercises.map((exercise) => (
            <AssignedItemTile key={exercise.id} item={assignedExerciseView(exercise)} />
          ))}
        </>
      )}
    </Animated.View>
  );
}

function AssignedSectionLabel({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.section}>
      <Icon source={icon} size={14} color={AppColors.textMuted} />
      <Text style={styles.sectionText}>{text.toUpperCase()}</Text>
    </View>
  );
}

/**
 * One layout serves both kinds of item and leaves out whatever is empty. An exercise has zero
 * calories and macros, so it shows neither figure, and a food has no detail.
 */
function AssignedItemTile({ item }: { item: AssignedItemView }) {
  // The section heading already says "Exercise", so repeating it on each tile is avoided. The test
  // is on the text, so a food from a meal with exactly that name shows no group either.
  const showGroup = item.group !== '' && item.group !== EXERCISE_GROUP;
  return (
    <View style={[styles.tile, item.done && styles.tileDone]}>
      <Icon
        source={item.done ? 'check-circle' : 'circle-outline'}
        size={20}
        color={item.done ? AppColors.green : AppColors.textFaint}
      />
      <View style={styles.tileBody}>
        <Text style={styles.tileName}>{item.name}</Text>
        {showGroup && <Text style={styles.tileGroup}>{item.group}</Text>}
        {item.detail !== null && <Text style={styles.tileDetail}>{item.detail}</Text>}
        {(item.proteinG > 0 || item.carbsG > 0 || item.fatG > 0) && (
          <MiniMacros proteinG={item.proteinG} carbsG={item.carbsG} fatG={item.fatG} />
        )}
      </View>
      {item.calories > 0 && <Text style={styles.tileKcal}>{kcalLabel(item.calories)}</Text>}
    </View>
  );
}

/**
 * The two digits appended to a color are its alpha in hexadecimal: 24 is 36 of 255, about 14%, and
 * 14 is 20 of 255, about 8%. This works only while those colors are six-digit hex strings.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  topText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { flex: 1, color: AppColors.text, fontSize: 15.5, ...poppins(700) },
  pill: {
    backgroundColor: `${AppColors.blue}24`,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: AppColors.blue, fontSize: 12, ...poppins(700) },
  pencil: { margin: 0, width: AppShapes.compactTarget, height: AppShapes.compactTarget },
  planName: { color: AppColors.textMuted, fontSize: 12.5, marginTop: 2, ...poppins(400) },
  kcal: { color: AppColors.textSoft, fontSize: 13.5, marginTop: 6, ...poppins(500) },
  items: { marginTop: 10, gap: 6 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  sectionText: { color: AppColors.textMuted, fontSize: 11, letterSpacing: 1.2, ...poppins(700) },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: AppColors.background,
  },
  tileDone: { backgroundColor: `${AppColors.green}14` },
  tileBody: { flex: 1 },
  tileName: { color: AppColors.text, fontSize: 14, ...poppins(600) },
  tileGroup: { color: AppColors.textMuted, fontSize: 11.5, marginTop: 1, ...poppins(400) },
  tileDetail: { color: AppColors.primary, fontSize: 12.5, marginTop: 2, ...poppins(500) },
  tileKcal: { color: AppColors.textSoft, fontSize: 12.5, ...poppins(600) },
});
