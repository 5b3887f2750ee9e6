import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type Props = {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
};

/**
 * The glyph of every icon the UI library draws. The control around an icon carries its name, so the glyph
 * itself is hidden from screen readers; the library's own marks it as an image without a name on the web.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
