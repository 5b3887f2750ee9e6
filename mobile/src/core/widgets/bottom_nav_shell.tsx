import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tabPath } from '../router/app_router';
import { AppColors } from '../theme/app_colors';
import { FontFamilies } from '../theme/app_fonts';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Tab = { readonly label: string; readonly icon: IconName; readonly tourKey: string };

/** The five tabs, in order; the tour key names the icon the intro tour highlights. */
export const SHELL_TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home-variant', tourKey: 'tour_nav_home' },
  { label: 'History', icon: 'history', tourKey: 'tour_nav_history' },
  { label: 'Analytics', icon: 'chart-bar', tourKey: 'tour_nav_analytics' },
  { label: 'Coach', icon: 'creation', tourKey: 'tour_nav_coach' },
  { label: 'Profile', icon: 'account', tourKey: 'tour_nav_profile' },
];

const ICON_SIZE = 22;

function TabItem({ tab, index, selected }: { tab: Tab; index: number; selected: boolean }) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const indicatorWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 16] });
  const labelColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.textFaint, AppColors.primary],
  });

  return (
    <Pressable
      style={styles.item}
      onPress={() => router.replace(tabPath(index))}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
    >
      <Animated.View testID={tab.tourKey} style={[styles.icon, { transform: [{ scale }] }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <MaterialCommunityIcons name={tab.icon} size={ICON_SIZE} color={AppColors.primary} />
        </Animated.View>
        <Animated.View style={{ opacity: Animated.subtract(1, progress) }}>
          <MaterialCommunityIcons name={tab.icon} size={ICON_SIZE} color={AppColors.textFaint} />
        </Animated.View>
      </Animated.View>
      <Animated.Text
        style={[
          styles.label,
          { color: labelColor, fontFamily: selected ? FontFamilies.poppins600 : FontFamilies.poppins500 },
        ]}
      >
        {tab.label}
      </Animated.Text>
      <Animated.View style={[styles.indicator, { width: indicatorWidth }]} />
    </Pressable>
  );
}

type Props = {
  /** The current tab's screen. */
  children: ReactNode;
  /** 0..4, the tab shown. */
  index: number;
};

/** The frame of the five main tabs: the tab's screen above the bottom bar. */
export function BottomNavShell({ children, index }: Props) {
  return (
    <View style={styles.shell}>
      <SafeAreaView style={styles.body} edges={['top']}>
        {children}
      </SafeAreaView>
      <SafeAreaView style={styles.bar} edges={['bottom']}>
        <View style={styles.row} role="tablist">
          {SHELL_TABS.map((tab, i) => (
            <TabItem key={tab.label} tab={tab} index={i} selected={i === index} />
          ))}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  bar: { backgroundColor: AppColors.background, borderTopWidth: 1, borderTopColor: AppColors.divider },
  row: { flexDirection: 'row', paddingTop: 8, paddingBottom: 6 },
  item: { flex: 1, alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { marginTop: 4, fontSize: 11 },
  indicator: { marginTop: 3, height: 3, borderRadius: 1.5, backgroundColor: AppColors.primary },
});
