/*
 * Prompts for three one-rep maxes when the caller reports that no lift is on file, and logs the
 * ones that can be read. The reminder helper notes the time and owns the dialog's lifetime, while
 * the dialog holds the raw texts until Save. Texts and lifts are matched by position, so their
 * order and length must agree.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { strengthLogsNotifierFor } from '@/features/strength/application/strength_providers';
import { readOneRepMax } from '@/features/strength/domain/lift_entry';

import { LocalPrefKeys } from '../services/local_prefs';
import { AppDialog, dialogStyles } from './app_dialog';
import { AppTextField } from './app_text_field';
import { showReminder } from './reminder_nag';
import type { ScreenHandle } from './screen_handle';

/**
 * The name goes to the strength log and the label only to the field. A fourth lift also needs a
 * fourth empty string in the dialog's initial texts, since edits map over existing entries and
 * would drop its input.
 */
const LIFTS = [
  { name: 'Squat', label: 'Squat (kg)' },
  { name: 'Bench Press', label: 'Bench Press (kg)' },
  { name: 'Deadlift', label: 'Deadlift (kg)' },
] as const;

/** Asks for squat, bench press and deadlift while none of them is on file. */
export async function maybeShowSbdNag(screen: ScreenHandle, hasAnyLift: boolean): Promise<void> {
  if (hasAnyLift) return;
  // The time is stored before the dialog opens, so choosing Later still counts as shown.
  await showReminder(LocalPrefKeys.sbdNagLastShownAt, screen, (close) => <SbdNagDialog close={close} />);
}

function SbdNagDialog({ close }: { close: () => void }) {
  // Hooks cannot run inside the save handler, so the store is taken here during render.
  const store = useStore();
  const [texts, setTexts] = useState<readonly string[]>(['', '', '']);
  const [saving, setSaving] = useState(false);

  const save = () => {
    if (saving) return;
    setSaving(true);
    const strength = strengthLogsNotifierFor(store);
    // Each field stands alone: one whose weight reads as null is skipped and the others are still
    // logged.
    LIFTS.forEach((lift, index) => {
      const { weightKg } = readOneRepMax(texts[index] ?? '');
      // Started, not awaited: the store reports nothing of a failed write.
      if (weightKg !== null) strength.logLift(lift.name, 1, weightKg);
    });
    // Closing does not wait for the writes, and it lets the pending reminder call finish.
    close();
  };

  return (
    <AppDialog
      title="Set your Squat, Bench & Deadlift"
      icon="dumbbell"
      onRequestClose={close}
      actions={[
        { label: 'Later', onPress: close, disabled: saving },
        { label: 'Save', onPress: save, primary: true, busy: saving },
      ]}
    >
      <Text style={dialogStyles.body}>
        Your strength total is missing because none of these are on file yet. Enter your one-rep max for each,
        or your best guess, so your Profile numbers start from somewhere real.
      </Text>
      {LIFTS.map((lift, index) => (
        <LiftField
          key={lift.name}
          label={lift.label}
          value={texts[index] ?? ''}
          onChange={(value) => setTexts((current) => current.map((old, i) => (i === index ? value : old)))}
        />
      ))}
    </AppDialog>
  );
}

function LiftField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  // Save uses this same reading, so the note under a field and the logged weight follow one set of
  // rules.
  const { note } = readOneRepMax(value);
  return (
    <View>
      <AppTextField
        label={label}
        placeholder="e.g. 100"
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        dense
      />
      {note !== null && <Text style={dialogStyles.note}>{note}</Text>}
    </View>
  );
}
