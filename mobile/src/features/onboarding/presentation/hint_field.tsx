import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { AppShapes } from '@/core/theme/app_theme';

type Props = Omit<TextInputProps, 'mode' | 'label' | 'placeholder'> & {
  /** The grey hint shown while the field is empty. */
  hint: string;
  /** What the field holds, for screen readers: the page's title asks for it, so no label is drawn. */
  accessibilityLabel: string;
  centred?: boolean;
};

/** An outlined field with a hint and no floating label, for pages whose title already asks the question. */
export function HintField({ hint, centred = false, style, ...rest }: Props) {
  return (
    <TextInput
      mode="outlined"
      placeholder={hint}
      placeholderTextColor={AppColors.textFaint}
      outlineColor={AppColors.inputBorder}
      activeOutlineColor={AppColors.primary}
      textColor={AppColors.text}
      outlineStyle={styles.outline}
      contentStyle={[styles.content, centred && styles.centred]}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.background, fontSize: 16 },
  outline: { borderRadius: AppShapes.inputRadius, borderWidth: AppShapes.inputBorderWidth },
  content: { ...poppins(500), paddingHorizontal: 12 },
  centred: { textAlign: 'center' },
});
