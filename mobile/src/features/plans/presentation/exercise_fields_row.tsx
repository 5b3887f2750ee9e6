/*
 * Lays out three controlled text fields for the add form and the edit sheet, which own the text
 * and receive each change unparsed.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextField } from '@/core/widgets/app_text_field';
import { sheetStyles } from '@/core/widgets/sheets/sheet_parts';

type Props = {
  sets: string;
  reps: string;
  weight: string;
  onSetsChange: (text: string) => void;
  onRepsChange: (text: string) => void;
  onWeightChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The "Sets", "Reps" and "Weight (kg)" fields side by side, as the exercise sheets ask for them. */
export function ExerciseFieldsRow({
  sets,
  reps,
  weight,
  onSetsChange,
  onRepsChange,
  onWeightChange,
  style,
}: Props) {
  // The caller's style comes last, so it wins over the shared row style; the add form uses it for
  // a bottom margin. The keyboard types merely suggest a keypad: pasted text can still hold other
  // characters, so callers must cope with any string.
  return (
    <View style={[sheetStyles.row, style]}>
      <AppTextField
        label="Sets"
        keyboardType="number-pad"
        value={sets}
        onChangeText={onSetsChange}
        style={sheetStyles.cell}
      />
      <AppTextField
        label="Reps"
        keyboardType="number-pad"
        value={reps}
        onChangeText={onRepsChange}
        style={sheetStyles.cell}
      />
      <AppTextField
        label="Weight (kg)"
        keyboardType="decimal-pad"
        value={weight}
        onChangeText={onWeightChange}
        style={sheetStyles.wideCell}
      />
    </View>
  );
}
