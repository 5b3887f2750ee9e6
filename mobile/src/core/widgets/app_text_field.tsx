import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppShapes } from '../theme/app_theme';

export type AppTextFieldHandle = ComponentRef<typeof TextInput>;

type Props = Omit<TextInputProps, 'mode' | 'label' | 'ref'> & {
  label: string;
  /** Obscures the text and turns off autocorrection. */
  password?: boolean;
  /** Marks the label with a rose asterisk; the accessible name stays the plain label. */
  required?: boolean;
  ref?: Ref<AppTextFieldHandle>;
};

/** The outlined text field of every form; screen readers and browser tests find it by its label. */
export function AppTextField({ label, password = false, required = false, style, ref, ...rest }: Props) {
  return (
    <TextInput
      // Paper types its ref as both the native input and its own handle; the handle is what it hands back.
      ref={ref as never}
      mode="outlined"
      // The field is named by its label already; the drawn label (Paper draws it twice, to fade between
      // colours) is hidden from screen readers so that it is read once.
      // An empty label draws none, so that a placeholder shows before the field is focused (Paper shows the
      // placeholder of a labelled field only on focus).
      label={
        label === '' ? undefined : (
          <Text aria-hidden>
            {label}
            {required && <Text style={styles.required}> *</Text>}
          </Text>
        )
      }
      accessibilityLabel={label}
      secureTextEntry={password}
      autoCorrect={password ? false : rest.autoCorrect}
      autoCapitalize={password ? 'none' : rest.autoCapitalize}
      outlineColor={AppColors.inputBorder}
      activeOutlineColor={AppColors.primary}
      textColor={AppColors.text}
      outlineStyle={styles.outline}
      contentStyle={styles.content}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  required: { color: AppColors.rose },
  field: { backgroundColor: AppColors.background, fontSize: 15 },
  outline: { borderRadius: AppShapes.inputRadius, borderWidth: AppShapes.inputBorderWidth },
  content: { ...poppins(500), paddingHorizontal: 12 },
});
