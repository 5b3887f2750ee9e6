import { useRef, useState } from 'react';

import { AppTextField } from '@/core/widgets/app_text_field';
import { showModal } from '@/core/widgets/modal_host';
import { SheetDialog } from '@/core/widgets/sheets/sheet_dialog';

type Props = {
  initialName: string;
  /** Stores the exercise; the dialog closes once it is in the list. */
  add: (name: string) => Promise<void>;
  close: (name?: string) => void;
};

/** Names a new exercise of the person's own. The name is kept as typed: a name of spaces counts. */
export function CustomExerciseDialog({ initialName, add, close }: Props) {
  const [name, setName] = useState(initialName);
  const adding = useRef(false);
  const confirm = async () => {
    // A second tap while the first is being stored would store the exercise twice.
    if (name.length === 0 || adding.current) return;
    adding.current = true;
    await add(name);
    close(name);
  };
  return (
    <SheetDialog
      title="Add custom exercise"
      onDismiss={() => close()}
      actions={[
        { label: 'Cancel', onPress: () => close() },
        { label: 'Add', onPress: () => void confirm() },
      ]}
    >
      <AppTextField label="Exercise name" value={name} onChangeText={setName} autoFocus />
    </SheetDialog>
  );
}

/** Resolves with the added name, or undefined when the dialog was closed first. */
export function showCustomExerciseDialog(
  initialName: string,
  add: (name: string) => Promise<void>,
): Promise<string | undefined> {
  return showModal<string>((close) => (
    <CustomExerciseDialog initialName={initialName} add={add} close={close} />
  ));
}
