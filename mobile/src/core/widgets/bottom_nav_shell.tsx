import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tabPath } from '../router/app_router';
import { AppColors } from '../theme/app_colors';
import { FontFamilies } from '../theme/app_fonts';
import { BugReportFab, FAB_CLEARANCE } from './bug_report_fab';
import {
  IntroTourKeys,
  IntroTourOverlay,
  maybeStartIntroTour,
  useIntroTourTarget,
  type IntroTourController,
  type IntroTourKey,
} from './intro_tour';
import { useMounted } from './use_mounted';
import { setSnackBarBottomInset } from './snack_bar';

/**
 * Taken from the icon component's own prop, so an unknown icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `label` also serves as the React key in the bar, so two tabs must not share one.
 */
type Tab = { readonly label: string; readonly icon: IconName; readonly tourKey: IntroTourKey };

/** The five tabs, in order; the tour key names the icon the intro tour highlights. */
export const SHELL_TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home-variant', tourKey: IntroTourKeys.navHome },
  { label: 'History', icon: 'history', tourKey: IntroTourKeys.navHistory },
  { label: 'Analytics', icon: 'chart-bar', tourKey: IntroTourKeys.navAnalytics },
  { label: 'Coach', icon: 'creation', tourKey: IntroTourKeys.navCoach },
  { label: 'Profile', icon: 'account', tourKey: IntroTourKeys.navProfile },
];

const ICON_SIZE = 22;
/** Colours cross-fade quickly; size and the indicator ease out a little slower. */
const FADE_MS = 180;
const GROW_MS = 220;

/**
 * Both animated values start at the end that matches `selected`, so the first render shows the
 * settled look and only a later change of `selected` visibly animates.
 */
function TabItem({ tab, index, selected }: { tab: Tab; index: number; selected: boolean }) {
  const fade = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const grow = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const tourTarget = useIntroTourTarget(tab.tourKey);

  useEffect(() => {
    const toValue = selected ? 1 : 0;
    // Text colour and width cannot run on the native driver, and one animated value cannot mix
    // drivers. `fade` also feeds opacity and `grow` also feeds scale, so both stay on the
    // JavaScript driver.
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false }),
      Animated.timing(grow, {
        toValue,
        duration: GROW_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stopping leaves the values where they are, so a quick change of tab continues from the
    // half-finished look instead of jumping.
    return () => animation.stop();
  }, [selected, fade, grow]);

  // Halfway, at `grow` 0.5, the icon is scaled by 1.04 and the indicator is 8 wide.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const indicatorWidth = grow.interpolate({ inputRange: [0, 1], outputRange: [0, 16] });
  // An inactive label is muted, not faint: it must stay readable (4.5 : 1) on the bar.
  const labelColor = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.textMuted, AppColors.primary],
  });

  // `replace` keeps tab switches from piling up in the back history. The tour ref sits on the
  // unscaled outer view, and `collapsable={false}` keeps Android from flattening that view away,
  // which would leave nothing to measure.
  return (
    <Pressable
      style={styles.item}
      onPress={() => router.replace(tabPath(index))}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={tab.label}
    >
      <View ref={tourTarget} collapsable={false} testID={tab.tourKey} style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale }] }]}>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
            <MaterialCommunityIcons name={tab.icon} size={ICON_SIZE} color={AppColors.primary} />
          </Animated.View>
          <Animated.View style={{ opacity: Animated.subtract(1, fade) }}>
            <MaterialCommunityIcons name={tab.icon} size={ICON_SIZE} color={AppColors.textFaint} />
          </Animated.View>
        </Animated.View>
      </View>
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
  /** Notices over the tab's screen, at the top (how changes stand with the backend). */
  banner?: ReactNode;
};

/** Runs the intro tour once on a device, when the shell is first shown. */
function useIntroTour(): IntroTourController | null {
  const pathname = usePathname();
  // The tour asks for the path long after the effect ran, so it reads this ref, refreshed on every
  // render, rather than the path captured at the start.
  const path = useRef(pathname);
  path.current = pathname;
  const mounted = useMounted();
  const [tour, setTour] = useState<IntroTourController | null>(null);

  useEffect(() => {
    maybeStartIntroTour(() => mounted.current, {
      currentPath: () => path.current,
      replace: (target) => router.replace(target as never),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    })
      .then((started) => {
        // Starting may switch to the first step's route and wait for it to settle, so the shell
        // can be gone by now. A failed start is swallowed below and simply leaves no tour.
        if (started !== null && mounted.current) setTour(started);
      })
      .catch(() => undefined);
  }, [mounted]);

  return tour;
}

/**
 * The frame of the five main tabs: the tab's screen above the bottom bar, the bug-report button floating at
 * the bottom right above the bar, and, on a device's first visit, the intro tour over everything.
 */
export function BottomNavShell({ children, index, banner }: Props) {
  const tour = useIntroTour();
  // Snack bars stand above the tab bar and the bug-report button while they are shown, so that neither is
  // covered, and at the bottom edge again once the shell is gone.
  useEffect(() => () => setSnackBarBottomInset(0), []);
  return (
    <View style={styles.shell}>
      <SafeAreaView style={styles.body} edges={['top']}>
        {banner}
        {children}
        <View style={styles.fab} pointerEvents="box-none">
          <BugReportFab />
        </View>
      </SafeAreaView>
      {tour !== null && <IntroTourOverlay tour={tour} />}
      <SafeAreaView
        style={styles.bar}
        edges={['bottom']}
        onLayout={(event) => setSnackBarBottomInset(event.nativeEvent.layout.height + FAB_CLEARANCE)}
      >
        <View style={styles.row} role="tablist">
          {SHELL_TABS.map((tab, i) => (
            <TabItem key={tab.label} tab={tab} index={i} selected={i === index} />
          ))}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The indicator keeps its height and margin at width 0, so selecting a tab never shifts the row.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  bar: { backgroundColor: AppColors.background, borderTopWidth: 1, borderTopColor: AppColors.divider },
  row: { flexDirection: 'row', paddingTop: 8, paddingBottom: 6 },
  item: { flex: 1, alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { marginTop: 4, fontSize: 11 },
  indicator: { marginTop: 3, height: 3, borderRadius: 1.5, backgroundColor: AppColors.primary },
});
