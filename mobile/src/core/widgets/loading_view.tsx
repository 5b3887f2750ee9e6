import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/app_colors';

type Props = { style?: StyleProp<ViewStyle> };

/**
 * What a view shows until its data's first snapshot, in place of an empty state it has not seen: a spinner in
 * the middle of the space it is given, named "Loading" for screen readers.
 */
export function LoadingView({ style }: Props) {
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
