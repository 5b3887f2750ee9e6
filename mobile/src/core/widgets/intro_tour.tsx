import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { Routes } from '../router/routes';
import { LocalPrefKeys, LocalPrefs } from '../services/local_prefs';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { PrimaryButton } from './primary_button';
import { buttonTarget } from '../theme/app_theme';

/** The controls the tour points at, by the label each carries. */
export const IntroTourKeys = {
  navHome: 'tour_nav_home',
  navHistory: 'tour_nav_history',
  navAnalytics: 'tour_nav_analytics',
  navCoach: 'tour_nav_coach',
  navProfile: 'tour_nav_profile',
  homeAddButton: 'tour_home_add',
  profileEditPencil: 'tour_profile_edit',
} as const;

export type IntroTourKey = (typeof IntroTourKeys)[keyof typeof IntroTourKeys];

export type IntroTourStep = {
  readonly title: string;
  readonly body: string;
  readonly target: IntroTourKey;
  /** The location the step needs on screen. */
  readonly route: string;
};

export const INTRO_TOUR_STEPS: readonly IntroTourStep[] = [
  {
    target: IntroTourKeys.navHome,
    route: Routes.home,
    title: 'Home',
    body: 'Your day at a glance — meals, workouts, and what still needs logging.',
  },
  {
    target: IntroTourKeys.homeAddButton,
    route: Routes.home,
    title: 'Add to your day',
    body: "Tap this any time to add a meal, food item, or exercise to today's plan — or any other day.",
  },
  {
    target: IntroTourKeys.navHistory,
    route: Routes.history,
    title: 'History',
    body: "Every past day you've logged, so you can look back on how it went.",
  },
  {
    target: IntroTourKeys.navAnalytics,
    route: Routes.analytics,
    title: 'Analytics',
    body: "Charts and trends built from everything you've logged — weight, strength, adherence.",
  },
  {
    target: IntroTourKeys.navCoach,
    route: Routes.coach,
    title: 'Coach',
    body: 'Your AI-style coach — calorie targets, macros, and 1RM/strength tools, tailored to your profile.',
  },
  {
    target: IntroTourKeys.navProfile,
    route: Routes.profile,
    title: 'Profile',
    body: 'Your details, goals, and account settings live here.',
  },
  {
    target: IntroTourKeys.profileEditPencil,
    route: Routes.profile,
    title: 'Edit your profile',
    body: 'Tap your name or this pencil any time to update your details — age, weight, height, and the rest.',
  },
];

/** How long a step waits after switching tabs, so the new screen is laid out before it is highlighted. */
export const STEP_ROUTE_SETTLE_MS = 260;

// ---------------------------------------------------------------------------------------------------------------
// Targets: the controls register themselves under their key, so the tour can measure them on screen.

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

const targets = new Map<IntroTourKey, Measurable>();

/** A ref for the view that carries a tour key; the key stays with the latest view mounted under it. */
export function useIntroTourTarget(key: IntroTourKey): (view: Measurable | null) => void {
  const held = useRef<Measurable | null>(null);
  return useCallback(
    (view: Measurable | null) => {
      if (view !== null) {
        held.current = view;
        targets.set(key, view);
        return;
      }
      if (targets.get(key) === held.current) targets.delete(key);
      held.current = null;
    },
    [key],
  );
}

/** Marks its content as the control a tour step points at. */
export function IntroTourTarget({ tourKey, children }: { tourKey: IntroTourKey; children: ReactNode }) {
  const ref = useIntroTourTarget(tourKey);
  return (
    <View ref={ref} collapsable={false} testID={tourKey}>
      {children}
    </View>
  );
}

function measured(x: number, y: number, width: number, height: number): Box | null {
  return [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0
    ? { x, y, width, height }
    : null;
}

/** The key's control on screen, or null when it is not there or not laid out. */
function measureTarget(key: IntroTourKey): Promise<Box | null> {
  const view = targets.get(key);
  if (view !== undefined) {
    return new Promise((resolve) => view.measureInWindow((...box) => resolve(measured(...box))));
  }
  // In the browser a control may carry the key only as its test id.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const element = document.querySelector(`[data-testid="${key}"]`);
    const box = element?.getBoundingClientRect();
    return Promise.resolve(box === undefined ? null : measured(box.left, box.top, box.width, box.height));
  }
  return Promise.resolve(null);
}

// ---------------------------------------------------------------------------------------------------------------
// Running the tour.

export type IntroTourDeps = {
  /** The router's current path. */
  readonly currentPath: () => string;
  /** Replaces the location (no push). */
  readonly replace: (path: string) => void;
  readonly wait: (ms: number) => Promise<void>;
};

export type IntroTourState = { readonly index: number; readonly finished: boolean };

const tourOverListeners = new Set<() => void>();

/**
 * Resolves once the intro tour is over on this device: at once when it was seen before, else when the tour
 * that the shell runs on a first visit ends. Dialogs that would stand over the tour wait for it.
 */
export async function whenIntroTourOver(): Promise<void> {
  if (await LocalPrefs.getBool(LocalPrefKeys.introTourSeen)) return;
  await new Promise<void>((resolve) => tourOverListeners.add(resolve));
}

/**
 * The tour's progress: which step shows, and whether it is over. Moving to a step first brings up the step's
 * tab (and lets it settle); finishing marks the tour seen on this device before it goes away.
 */
export class IntroTourController {
  private _state: IntroTourState = { index: 0, finished: false };
  private readonly _listeners = new Set<() => void>();
  private _moving = false;

  constructor(
    private readonly _deps: IntroTourDeps,
    readonly steps: readonly IntroTourStep[] = INTRO_TOUR_STEPS,
  ) {}

  get state(): IntroTourState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  start(): Promise<void> {
    return this._goTo(0);
  }

  /** The next step, or the end on the last one ("Done"). */
  async next(): Promise<void> {
    if (this._moving || this._state.finished) return;
    if (this._state.index < this.steps.length - 1) await this._goTo(this._state.index + 1);
    else await this.finish();
  }

  /** Ends the tour ("Done" or "Skip"); it never runs again on this device. */
  async finish(): Promise<void> {
    if (this._state.finished) return;
    await LocalPrefs.setBool(LocalPrefKeys.introTourSeen, true);
    this._publish({ ...this._state, finished: true });
    for (const listener of [...tourOverListeners]) listener();
    tourOverListeners.clear();
  }

  private async _goTo(index: number): Promise<void> {
    const step = this.steps[index];
    if (step === undefined) return;
    this._moving = true;
    try {
      if (this._deps.currentPath() !== step.route) {
        this._deps.replace(step.route);
        await this._deps.wait(STEP_ROUTE_SETTLE_MS);
      }
    } finally {
      this._moving = false;
    }
    if (!this._state.finished) this._publish({ index, finished: false });
  }

  private _publish(next: IntroTourState): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Starts the tour once on a device: not when it has been seen, and only after the shell's first frame, when
 * the shell is still shown by then. Resolves with the running tour, or null.
 */
export async function maybeStartIntroTour(
  isShown: () => boolean,
  deps: IntroTourDeps,
  afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
): Promise<IntroTourController | null> {
  if (await LocalPrefs.getBool(LocalPrefKeys.introTourSeen)) return null;
  if (!isShown()) return null;
  await new Promise<void>((resolve) => afterFrame(resolve));
  if (!isShown()) return null;
  const tour = new IntroTourController(deps);
  await tour.start();
  return tour;
}

// ---------------------------------------------------------------------------------------------------------------
// The overlay.

const DIM = 'rgba(0,0,0,0.72)';
const HOLE_PADDING = 8;
const HOLE_RADIUS = 16;
const OUTLINE_WIDTH = 2.5;
/** The controls may still move (a tab icon scaling, a list settling): the hole follows them. */
const REMEASURE_MS = 250;

function roundedRectPath({ x, y, width, height }: Box, r: number): string {
  const radius = Math.min(r, width / 2, height / 2);
  return [
    `M${x + radius},${y}`,
    `H${x + width - radius}`,
    `A${radius},${radius} 0 0 1 ${x + width},${y + radius}`,
    `V${y + height - radius}`,
    `A${radius},${radius} 0 0 1 ${x + width - radius},${y + height}`,
    `H${x + radius}`,
    `A${radius},${radius} 0 0 1 ${x},${y + height - radius}`,
    `V${y + radius}`,
    `A${radius},${radius} 0 0 1 ${x + radius},${y}`,
    'Z',
  ].join(' ');
}

function sameRect(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function useTargetRect(key: IntroTourKey): Box | null {
  const [rect, setRect] = useState<Box | null>(null);
  useEffect(() => {
    let live = true;
    const update = () =>
      void measureTarget(key).then((next) => {
        if (live) setRect((old) => (sameRect(old, next) ? old : next));
      });
    update();
    const timer = setInterval(update, REMEASURE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [key]);
  return rect;
}

function Spotlight({ target }: { target: Box | null }) {
  const { width, height } = useWindowDimensions();
  const hole =
    target === null
      ? null
      : {
          x: target.x - HOLE_PADDING,
          y: target.y - HOLE_PADDING,
          width: target.width + 2 * HOLE_PADDING,
          height: target.height + 2 * HOLE_PADDING,
        };
  const screen = `M0,0 H${width} V${height} H0 Z`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={hole === null ? screen : `${screen} ${roundedRectPath(hole, HOLE_RADIUS)}`}
        fill={DIM}
        fillRule="evenodd"
      />
      {hole !== null && (
        <Rect
          x={hole.x}
          y={hole.y}
          width={hole.width}
          height={hole.height}
          rx={HOLE_RADIUS}
          ry={HOLE_RADIUS}
          fill="none"
          stroke={AppColors.primary}
          strokeWidth={OUTLINE_WIDTH}
        />
      )}
    </Svg>
  );
}

/** The running tour over everything: the dimmed screen with its hole, and the card of the step. */
export function IntroTourOverlay({ tour }: { tour: IntroTourController }) {
  const state = useSyncExternalStore(tour.subscribe, () => tour.state);
  const step = tour.steps[state.index];
  const target = useTargetRect(step?.target ?? IntroTourKeys.navHome);
  if (state.finished || step === undefined) return null;
  const last = state.index === tour.steps.length - 1;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Spotlight target={target} />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.card} accessibilityRole="summary" accessibilityLabel="Intro tour">
            <Text style={styles.position}>{`${state.index + 1} of ${tour.steps.length}`}</Text>
            <Text style={styles.title}>{step.title}</Text>
            <Text style={styles.body}>{step.body}</Text>
            <View style={styles.buttons}>
              <Button
                contentStyle={buttonTarget}
                onPress={() => void tour.finish()}
                accessibilityLabel="Skip"
                textColor={AppColors.textMuted}
                style={styles.button}
                labelStyle={styles.skip}
              >
                Skip
              </Button>
              <PrimaryButton
                label={last ? 'Done' : 'Next'}
                onPress={() => void tour.next()}
                style={styles.button}
              />
            </View>
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 16,
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
  position: { color: AppColors.textMuted, fontSize: 12, ...poppins(600) },
  title: { color: AppColors.text, fontSize: 19, marginTop: 6, ...poppins(800) },
  body: { color: AppColors.textSoft, fontSize: 13.5, lineHeight: 13.5 * 1.4, marginTop: 6, ...poppins(400) },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1 },
  skip: { ...poppins(600), fontSize: 14 },
});
