import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import type { MissedTask } from '@/features/daily_entry/domain/missed';
import { formatDayParam } from '@/features/plans/domain/day_param';

import type { FeedTask } from '../application/home_bucketing';
import { datedSubtitle, missedLine } from '../domain/home_labels';
import { homeRowStyles } from './home_row_styles';
import { AppShapes } from '@/core/theme/app_theme';

/** Opens the signed-in person's own plan of that day. */
export function openOwnDay(date: Date): void {
  // The route carries the day as text made by formatDayParam, so the receiving page must read the
  // same format.
  router.push({ pathname: Routes.dayPlan, params: { date: formatDayParam(date) } });
}

/** A colour at the given opacity (colours here are written #RRGGBB). */
export function tint(colour: string, opacity: number): string {
  // 0.14 × 255 = 35.7 rounds to 36, hex 24, so #112233 becomes #11223324. The padding keeps small
  // values at two digits: 0.02 gives 5, written 05. The opacity must lie within 0 to 1, and the
  // colour must not carry an alpha of its own.
  return `${colour}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

type SectionProps = {
  readonly title: string;
  readonly accent: string;
  readonly trailing?: string;
  /** Rows name their day: a section that holds several days. */
  readonly dated?: boolean;
  readonly tasks: readonly FeedTask[];
  readonly onTick: (task: FeedTask) => void;
  readonly onRemove: (task: FeedTask) => void;
};

/** One urgency: its dot and upper-case title in the accent, then its tasks. Nothing for no tasks. */
export function UrgencySection({
  title,
  accent,
  trailing,
  dated = false,
  tasks,
  onTick,
  onRemove,
}: SectionProps) {
  if (tasks.length === 0) return null;
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={[styles.dot, { backgroundColor: accent }]} />
        <Text style={[styles.sectionTitle, { color: accent }]} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
        {trailing !== undefined && <Text style={styles.trailing}>{trailing}</Text>}
      </View>
      {tasks.map((task, index) => (
        <FadeSlideIn key={feedTaskKey(task)} index={index}>
          <TaskRow task={task} accent={accent} dated={dated} onTick={onTick} onRemove={onRemove} />
        </FadeSlideIn>
      ))}
    </View>
  );
}

/** A card's own key: its day and its meal or exercise, whatever moves around it. */
function feedTaskKey(task: FeedTask): string {
  return `${task.entryId}/${task.mealId ?? task.itemIds[0] ?? ''}`;
}

type TaskRowProps = {
  readonly task: FeedTask;
  readonly accent: string;
  readonly dated: boolean;
  readonly onTick: (task: FeedTask) => void;
  readonly onRemove: (task: FeedTask) => void;
};

/** Whether two cards draw the same: the feed is worked out afresh on every change, its unchanged cards equal. */
function sameTask(a: FeedTask, b: FeedTask): boolean {
  return (
    a.entryId === b.entryId &&
    a.mealId === b.mealId &&
    a.date.getTime() === b.date.getTime() &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.kind === b.kind &&
    a.itemIds.length === b.itemIds.length &&
    a.itemIds.every((id, index) => id === b.itemIds[index])
  );
}

/** Drawn again only when its task, accent or handlers change: a tick redraws the card it changed. */
const TaskRow = memo(
  function TaskRow(props: TaskRowProps) {
    return <TaskRowBody {...props} />;
  },
  (before, after) =>
    before.accent === after.accent &&
    before.dated === after.dated &&
    before.onTick === after.onTick &&
    before.onRemove === after.onRemove &&
    sameTask(before.task, after.task),
);

function TaskRowBody({ task, accent, dated, onTick, onRemove }: TaskRowProps) {
  // The row's own target and its two buttons stand side by side, so no control sits inside another.
  return (
    <View style={homeRowStyles.row}>
      <Pressable
        onPress={() => openOwnDay(task.date)}
        accessibilityRole="button"
        accessibilityLabel={task.title}
        style={({ pressed }) => [styles.rowTarget, pressed && homeRowStyles.pressed]}
      >
        <View style={[homeRowStyles.tile, { backgroundColor: tint(accent, 0.14) }]}>
          <Icon
            source={task.kind === 'diet' ? 'silverware-fork-knife' : 'dumbbell'}
            size={18}
            color={accent}
          />
        </View>
        <View style={styles.texts}>
          <Text style={homeRowStyles.title} numberOfLines={1}>
            {task.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {dated ? datedSubtitle(task.date, task.subtitle) : task.subtitle}
          </Text>
        </View>
      </Pressable>
      <ActionButton
        icon="trash-can-outline"
        colour={AppColors.rose}
        label={`Delete ${task.title}`}
        onPress={() => onRemove(task)}
      />
      <ActionButton
        icon="check-bold"
        colour={accent}
        label={`Mark ${task.title} done`}
        onPress={() => onTick(task)}
      />
    </View>
  );
}

type ActionButtonProps = {
  readonly icon: string;
  readonly colour: string;
  readonly label: string;
  readonly onPress: () => void;
};

function ActionButton({ icon, colour, label, onPress }: ActionButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Drawn small beside the row's text, with a box a finger can hit around the drawing.
      style={({ pressed }) => [styles.actionTarget, pressed && homeRowStyles.pressed]}
    >
      <View style={[styles.action, { backgroundColor: tint(colour, 0.14), borderColor: tint(colour, 0.4) }]}>
        <Icon source={icon} size={16} color={colour} />
      </View>
    </Pressable>
  );
}

/** A task of a past day that was not done: a red card that opens its day. */
export function MissedRow({ task }: { task: MissedTask }) {
  // Unlike TaskRow, the whole card is one Pressable, since it has no buttons of its own. The
  // missed style comes after the shared row style, so its background and border win.
  return (
    <Pressable
      onPress={() => openOwnDay(task.date)}
      accessibilityRole="button"
      accessibilityLabel={task.label}
      style={({ pressed }) => [homeRowStyles.row, styles.missedRow, pressed && homeRowStyles.pressed]}
    >
      <View style={[homeRowStyles.tile, { backgroundColor: tint(AppColors.rose, 0.16) }]}>
        <Icon source="exclamation-thick" size={18} color={AppColors.rose} />
      </View>
      <View style={styles.texts}>
        <Text style={[homeRowStyles.title, styles.missedTitle]} numberOfLines={1}>
          {task.label}
        </Text>
        <Text style={styles.subtitle}>{missedLine(task.date)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Centred text that takes the place of the list when there is nothing to show.
 */
export function FeedMessage({ text }: { text: string }) {
  return <Text style={styles.message}>{text}</Text>;
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  sectionTitle: { flex: 1, fontSize: 12, letterSpacing: 1.2, ...poppins(700) },
  trailing: { color: AppColors.textMuted, fontSize: 12, ...poppins(500) },
  rowTarget: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: AppShapes.touchTarget,
  },
  actionTarget: {
    width: AppShapes.compactTarget,
    height: AppShapes.compactTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  subtitle: { color: AppColors.textMuted, fontSize: 12, ...poppins(400) },
  action: {
    width: 32,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missedRow: {
    backgroundColor: tint(AppColors.rose, 0.08),
    borderColor: tint(AppColors.rose, 0.5),
    borderWidth: 1.4,
  },
  missedTitle: { color: AppColors.rose },
  message: {
    color: AppColors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 28,
    ...poppins(500),
  },
});
