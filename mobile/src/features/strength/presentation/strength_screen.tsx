/*
 * Shows a form for logging a lift, a chart of one exercise's history and a short list of recent
 * lifts. The fields stay raw text in local state until saving, when readLiftEntry turns them into
 * numbers and the logs notifier stores them. Its answer decides whether the record banner appears,
 * while the chart and the list are derived from the watched logs. Saving stays disabled until an
 * exercise is selected and the logs have data, because a record can only be judged against known
 * lifts.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { hasData } from '@/core/state/async_value';
import { useNotifierState } from '@/core/state/use_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { LoadingView } from '@/core/widgets/loading_view';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { chartDateLabels } from '@/core/format/display_date';
import { TrendChart } from '@/core/widgets/trend_chart';
import { exercisesProvider } from '@/features/exercises/application/exercise_providers';
import type { Exercise } from '@/features/exercises/domain/exercise';

import {
  strengthLogsProvider,
  watchStrengthLogsFor,
  watchStrengthLogsValueFor,
} from '../application/strength_providers';
import { readLiftEntry } from '../domain/lift_entry';
import { historyOf, recentOf } from '../domain/strength_log';
import { ExerciseDropDown } from './exercise_drop_down';
import { RecentLiftRow } from './recent_lift_row';
import { RecordBanner } from './record_banner';
import { iconButtonTarget } from '@/core/theme/app_theme';

/**
 * Upper limit for the recent list only; the chart draws the whole history of its exercise.
 */
const RECENT_COUNT = 5;
/**
 * Compared with catalogue names by strict equality, so case and spacing count. It also names the
 * chart before the catalogue has arrived.
 */
const PREFERRED_EXERCISE = 'Bench Press';

/**
 * With nothing to go back to, home replaces this screen instead of being pushed on top, so going
 * back from home does not lead here again.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.home);
}

/** Logging a lift by hand, the history of one exercise and the latest lifts of the signed-in person. */
export function StrengthScreen() {
  const exercisesNotifier = useAtomValue(exercisesProvider);
  const exercises = useNotifierState(exercisesNotifier);
  // Used only to write, through logLift; the lifts on screen come from the watched atoms below.
  const logsNotifier = useAtomValue(strengthLogsProvider);
  const logs = useAtomValue(watchStrengthLogsFor());
  // Until the first snapshot no best is known: nothing is judged a record, and no "no lifts" is shown.
  // The lifts kept on the device draw at once, and a lift can be logged on them at the gym without signal.
  const loaded = hasData(useAtomValue(watchStrengthLogsValueFor()));

  // Null means nothing was picked by hand. The default is worked out on each render instead of
  // being stored here, so it appears as soon as the catalogue arrives and never overrides a pick.
  const [chosen, setChosen] = useState<Exercise | null>(null);
  // Kept as text so that a half-typed "82." survives in the field. Saving does not reset the
  // fields, so the next set can be logged with the same values.
  const [weight, setWeight] = useState('82.5');
  const [sets, setSets] = useState('4');
  const [reps, setReps] = useState('6');
  // A name rather than an exercise, since historyOf filters the logs by name.
  const [historyExercise, setHistoryExercise] = useState(PREFERRED_EXERCISE);
  // The exercise whose latest save was a new best; null hides the banner.
  const [recordExercise, setRecordExercise] = useState<string | null>(null);

  // While the catalogue is loading or has failed this is empty, which leaves the selection null
  // and Save disabled unless an exercise was already picked.
  const catalogue = exercises.status === 'data' ? exercises.data : [];
  // Until the person picks one, the catalogue's bench press (or its first exercise) is the selection.
  const selected =
    chosen ?? catalogue.find((exercise) => exercise.name === PREFERRED_EXERCISE) ?? catalogue[0] ?? null;

  // The banner is cleared here because it speaks of a lift saved before the switch.
  const choose = (exercise: Exercise) => {
    setChosen(exercise);
    setHistoryExercise(exercise.name);
    setRecordExercise(null);
  };

  // Repeats the button's disabled condition, which also narrows `selected` to a real exercise for
  // the lines below.
  const saveLift = () => {
    if (!selected || !loaded) return;
    const entry = readLiftEntry(weight, sets, reps);
    // Whether this is a best comes from the return value, because the watched logs will soon
    // include this very lift. A lighter weight can win on reps: 82.5 kg × 6 is estimated at 99 kg
    // and beats a best of 85 kg.
    const isNewBest = logsNotifier.logLift(selected.name, entry.reps ?? null, entry.weightKg, {
      sets: entry.sets ?? null,
    });
    // The chart may still show another exercise if nothing was picked and the selection fell back
    // to the catalogue's first entry.
    setHistoryExercise(selected.name);
    // Null also takes down the banner of an earlier record once a lift that is no best is saved.
    setRecordExercise(isNewBest ? selected.name : null);
  };

  // Sorted once per list of logs, not on every keystroke in the fields.
  const history = useMemo(() => historyOf(logs, historyExercise), [logs, historyExercise]);
  // Covers all exercises, unlike the history, so switching exercise does not recompute it.
  const recent = useMemo(() => recentOf(logs).slice(0, RECENT_COUNT), [logs]);
  // One instant shared by all rows of a render, so their day labels agree with each other.
  const now = new Date();

  // The safe area already pads the top edge, hence the header's status bar height of 0. With taps
  // persisting as "handled", Save responds to the first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0} mode="small">
        <Appbar.Action
          icon="arrow-left"
          style={iconButtonTarget}
          onPress={goBack}
          color={AppColors.text}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Log a Lift" titleStyle={styles.barTitle} color={AppColors.text} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppCard style={styles.form}>
          <ExerciseDropDown exercises={exercises} selected={selected} onSelect={choose} />
          <View style={styles.fields}>
            <AppTextField
              label="Weight (kg)"
              value={weight}
              onChangeText={setWeight}
              keyboardType="decimal-pad"
              style={styles.weightField}
            />
            <AppTextField
              label="Sets"
              value={sets}
              onChangeText={setSets}
              keyboardType="number-pad"
              style={styles.countField}
            />
            <AppTextField
              label="Reps"
              value={reps}
              onChangeText={setReps}
              keyboardType="number-pad"
              style={styles.countField}
            />
          </View>
          <PrimaryButton label="Save Lift" onPress={saveLift} disabled={!selected || !loaded} />
        </AppCard>

        {recordExercise !== null && <RecordBanner exerciseName={recordExercise} />}

        <AppCard>
          <View style={styles.chartHeader}>
            <Text style={styles.chartTitle} numberOfLines={2}>{`${historyExercise} — progress`}</Text>
            <Text style={styles.chartUnit}>kg, by date</Text>
          </View>
          {loaded ? (
            <TrendChart
              values={history.map((log) => log.weightKg)}
              labels={chartDateLabels(history.map((log) => log.date))}
              color={AppColors.primary}
              highlightLast
              height={110}
              title={`${historyExercise}, as logged`}
              unit="kg"
            />
          ) : (
            <LoadingView style={styles.chartLoading} />
          )}
        </AppCard>

        <Text style={styles.sectionTitle}>RECENT LIFTS</Text>
        {loaded ? (
          <View style={styles.recent}>
            {recent.map((log, index) => (
              <FadeSlideIn key={log.id} index={index}>
                <RecentLiftRow log={log} now={now} />
              </FadeSlideIn>
            ))}
          </View>
        ) : (
          <LoadingView />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The field widths share the row 13:10:10, so 330 points left after the gaps become 130, 100 and
 * 100. The chart's loading view has the same 110 height as the chart, which keeps the card from
 * jumping when the lifts arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  bar: { backgroundColor: AppColors.background, elevation: 0 },
  barTitle: { ...poppins(700), fontSize: 18 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  form: { gap: 14 },
  fields: { flexDirection: 'row', gap: 10 },
  weightField: { flex: 13 },
  countField: { flex: 10 },
  chartHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  chartTitle: { ...poppins(700), color: AppColors.text, fontSize: 15, flex: 1, marginRight: 8 },
  chartLoading: { height: 110, flex: 0 },
  chartUnit: { ...poppins(500), color: AppColors.textMuted, fontSize: 12 },
  sectionTitle: {
    ...poppins(700),
    color: AppColors.textMuted,
    fontSize: 12,
    letterSpacing: 1.2,
    marginTop: 4,
  },
  recent: { gap: 10 },
});
