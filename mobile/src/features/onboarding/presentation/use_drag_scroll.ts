import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
  type ViewStyle,
} from 'react-native';

/** Momentum lost per millisecond after a fling, as platform scroll views lose it. */
const FRICTION_PER_MS = 0.996;
/** Below this speed (px/ms) a fling has ended. */
const REST_SPEED = 0.02;
const SETTLE_MS = 160;
/** How long a mouse wheel must stay still before a snapping scroller settles. */
const WHEEL_IDLE_MS = 140;

type Axis = 'horizontal' | 'vertical';

/** Keeps a browser from panning the page, or selecting its text, when a finger or a mouse drags a picker. */
export const NO_BROWSER_PANNING: ViewStyle =
  Platform.OS === 'web'
    ? ({ touchAction: 'none', cursor: 'grab', userSelect: 'none' } as unknown as ViewStyle)
    : {};

type Options = {
  readonly axis: Axis;
  readonly maxOffset: number;
  readonly initialOffset: number;
  /** Hears every change of the offset: drags, flings, wheel turns, settling and jumps. */
  readonly onOffset: (offset: number) => void;
  /** Where a scroller that snaps comes to rest from an offset; absent for free scrolling. */
  readonly snap?: (offset: number) => number;
};

export type DragScroll = {
  /** The offset, for a transform of the content (move it by the negative). */
  readonly position: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;
  /**
   * Turning a mouse wheel over the scroller (the web): spread onto its view. The wheel turns the picker and
   * never the page around it.
   */
  readonly wheelProps: { ref?: (node: unknown) => (() => void) | undefined };
  offset(): number;
  /** Moves to an offset at once, without momentum. */
  jumpTo(offset: number): void;
  stop(): void;
};

type WheelEvent = { deltaX: number; deltaY: number; preventDefault(): void };
type WheelTarget = {
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: { passive: false }): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void): void;
};

/**
 * Scrolling by dragging, with fling momentum, for pickers that must work alike with a finger and a mouse:
 * a platform scroll view does not follow a mouse drag in the browser.
 */
export function useDragScroll(options: Options): DragScroll {
  const latest = useRef(options);
  latest.current = options;
  const offsetRef = useRef(clampTo(options.initialOffset, options.maxOffset));
  const position = useRef(new Animated.Value(offsetRef.current)).current;
  const frame = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scroll = useMemo(() => {
    const stopMotion = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = null;
    };

    const apply = (next: number) => {
      const clamped = clampTo(next, latest.current.maxOffset);
      if (clamped === offsetRef.current) return;
      offsetRef.current = clamped;
      position.setValue(clamped);
      latest.current.onOffset(clamped);
    };

    const settle = () => {
      const snap = latest.current.snap;
      if (snap === undefined) return;
      const from = offsetRef.current;
      const to = clampTo(snap(from), latest.current.maxOffset);
      if (to === from) return;
      const started = Date.now();
      const tick = () => {
        const t = Math.min((Date.now() - started) / SETTLE_MS, 1);
        apply(from + (to - from) * (1 - Math.pow(1 - t, 3)));
        frame.current = t < 1 ? requestAnimationFrame(tick) : null;
      };
      frame.current = requestAnimationFrame(tick);
    };

    const fling = (velocity: number) => {
      let speed = velocity;
      let last = Date.now();
      const tick = () => {
        const now = Date.now();
        const elapsed = Math.max(now - last, 1);
        last = now;
        const before = offsetRef.current;
        apply(before + speed * elapsed);
        speed *= Math.pow(FRICTION_PER_MS, elapsed);
        const stuck = offsetRef.current === before;
        if (Math.abs(speed) < REST_SPEED || stuck) {
          frame.current = null;
          settle();
          return;
        }
        frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    };

    let start = 0;
    const along = (dx: number, dy: number) => (latest.current.axis === 'horizontal' ? dx : dy);
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Once a picker has the touch, the page around it does not scroll away with it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        stopMotion();
        start = offsetRef.current;
      },
      onPanResponderMove: (_, gesture) => apply(start - along(gesture.dx, gesture.dy)),
      onPanResponderRelease: (_, gesture) => fling(-along(gesture.vx, gesture.vy)),
      onPanResponderTerminate: () => settle(),
    });

    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopMotion();
      const { deltaX, deltaY } = event;
      apply(offsetRef.current + (Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY));
      wheelTimer.current = setTimeout(settle, WHEEL_IDLE_MS);
    };

    // React listens to wheels passively, so a wheel handler of its own could not keep the page from
    // scrolling: the picker's element gets a listener of its own that may.
    const wheelRef = (node: unknown) => {
      if (node === null || typeof (node as Partial<WheelTarget>).addEventListener !== 'function')
        return undefined;
      const target = node as WheelTarget;
      target.addEventListener('wheel', onWheel, { passive: false });
      return () => target.removeEventListener('wheel', onWheel);
    };

    return {
      position,
      panHandlers: responder.panHandlers,
      wheelProps: Platform.OS === 'web' ? { ref: wheelRef } : {},
      offset: () => offsetRef.current,
      jumpTo: (next: number) => {
        stopMotion();
        apply(next);
      },
      stop: stopMotion,
    };
  }, [position]);

  // A fling or a settle still running when the picker goes away stops with it.
  useEffect(() => scroll.stop, [scroll]);
  return scroll;
}

function clampTo(offset: number, maxOffset: number): number {
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
}
