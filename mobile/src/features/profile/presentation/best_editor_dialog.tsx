/*
 * Asks for a personal best in a small modal and hands the typed number back through the promise of
 * showModal. The text stays a string while it is edited and is parsed only on save, either from
 * the button or from the keyboard's submit key.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { AppTextField } from '@/core/widgets/app_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { parseLenientNumber, roundHalfAwayFromZero } from '@/core/format/lenient_number';

import { AppDialog } from '@/core/widgets/app_dialog';

type Props = {
  exerciseName: string;
  currentBest: number | null;
  close: (typed?: number | null) => void;
};

function BestEditorDialog({ exerciseName, currentBest, close }: Props) {
  // Opens with whole kilograms, so a best of 82.5 is shown as 83; without a best the field starts
  // empty.
  const [text, setText] = useState(currentBest === null ? '' : String(roundHalfAwayFromZero(currentBest)));
  // The parser gives undefined for text that is no number. It has to become null here, because
  // undefined already means the dialog was cancelled.
  const save = () => close(parseLenientNumber(text) ?? null);
  return (
    <AppDialog
      title={`Set your ${exerciseName}`}
      onRequestClose={() => close()}
      actions={[
        { label: 'Cancel', onPress: () => close() },
        { label: 'Save', onPress: save },
      ]}
    >
      <AppTextField
        label={exerciseName}
        placeholder="e.g. 100"
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        autoFocus
        onSubmitEditing={save}
        right={<TextInput.Affix text="kg" />}
      />
    </AppDialog>
  );
}

/** The typed best in kilograms (null when the text is not a number), or undefined when cancelled. */
export function showBestEditor(exerciseName: string, currentBest: number | null) {
  return showModal<number | null>((close) => (
    <BestEditorDialog exerciseName={exerciseName} currentBest={currentBest} close={close} />
  ));
}
