import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppBar } from './app_bar';

type Props = {
  /** The name of the screen that will live here. */
  name: string;
  /** Stand-alone screens get a top bar with a way back; tabs sit in the shell and need none. */
  standalone?: boolean;
  /** The parts of the screen that are built already, shown below the name. */
  children?: ReactNode;
};

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name, standalone = false, children }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={standalone ? ['top', 'bottom'] : []}>
      {standalone && <AppBar title={name} />}
      <View style={styles.centre}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
      </View>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: AppColors.textMuted, fontSize: 16, ...poppins(600) },
});
