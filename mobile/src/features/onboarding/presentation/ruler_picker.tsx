/*
 * Draws a strip of ticks and slides it under a mark fixed at the centre of the box, turning the
 * scroll offset into a value. Drags and wheel movement go through useDragScroll, whose onOffset
 * reads the value at the new offset and passes it to the owner when it has changed. In the other
 * direction, an effect asks followTarget whether a new value, scale or layout calls for a jump.
 * Refs shared by the two paths record what was last reported, so that a value coming back from the
 * owner is recognised as the ruler's own. The ticks are drawn once the box has a measured length.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';

import {
  followTarget,
  maxOffset,
  offsetOf,
  tickCount,
  valueAtOffset,
  type RulerScale,
} from '../domain/ruler_geometry';
import { adjustableProps } from './adjustable';
import { NO_BROWSER_PANNING, useDragScroll } from './use_drag_scroll';

/**
 * Lengths run across the axis and thicknesses along it, for ticks and mark alike. LABEL_BOX is the
 * fixed width of a label, which lets Tick place it without measuring the text.
 */
const MAJOR_LENGTH = 26;
const MINOR_LENGTH = 14;
const TICK_THICKNESS = 1.4;
const MARK_LENGTH = 46;
const MARK_THICKNESS = 2.5;
const LABEL_BOX = 40;
const LABEL_GAP = 8;
const MAJOR_COLOUR = AppColors.textMuted;
const MINOR_COLOUR = AppColors.cardBorder;

/**
 * One step of value takes spacing pixels of travel. Major ticks are counted from min, not from
 * zero: with min 120, step 1 and majorEvery 10 they fall on 120, 130, 140 and so on, so min
 * decides whether the labels are round numbers.
 */
type Props = {
  axis: 'vertical' | 'horizontal';
  min: number;
  max: number;
  step: number;
  value: number;
  onChanged: (value: number) => void;
  /** Pixels between ticks. */
  spacing: number;
  /** Every how many ticks a long, labelled tick stands. */
  majorEvery: number;
  /**
   * Called for minor ticks too, although their text is not shown, so it runs once per tick on a
   * render that draws the track.
   */
  label: (value: number) => string;
  /** What the ruler sets, for screen readers ("Height"). */
  accessibilityLabel: string;
  /** The value as it is read out ("170 cm"). */
  valueText: string;
  /** Its box: the length along the axis comes from the layout, the thickness across it from here. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A ruler that scrolls under a fixed centre mark; the tick under the mark is the value. It follows its
 * owner's value only when that differs from what the ruler itself reported by more than a tick and a half.
 */
export function RulerPicker(props: Props) {
  const { axis, min, max, step, value, spacing, majorEvery, label } = props;
  // Memoised because the effect below depends on its identity: a new object per render would run
  // that effect after each render.
  const scale: RulerScale = useMemo(() => ({ min, max, step, spacing }), [min, max, step, spacing]);
  const horizontal = axis === 'horizontal';
  // length is measured along the axis and cross at right angles to it. A length of 0 means not
  // laid out yet, which holds back the track and is passed on to followTarget as laidOut.
  const [box, setBox] = useState({ length: 0, cross: 0 });
  // True just while onChanged is running.
  const reporting = useRef(false);
  // Null until the first report. It suppresses repeated reports and lets the effect recognise a
  // value that the owner hands back.
  const lastReported = useRef<number | null>(null);
  // The range as it stood when the effect last ran, so followTarget can compare the old ends with
  // the new ones.
  const ends = useRef({ min, max });
  // Refreshed on each render, so an onOffset closure from an earlier render still reaches the
  // owner's newest onChanged.
  const latest = useRef(props);
  latest.current = props;

  const scroll = useDragScroll({
    axis,
    maxOffset: maxOffset(scale),
    initialOffset: offsetOf(scale, value),
    onOffset: (offset) => {
      const read = valueAtOffset(scale, offset);
      // Many offsets lie nearest the same tick, so a drag passes here far more often than the
      // value changes.
      if (read === lastReported.current) return;
      // Stored before the owner is called, so anything that runs during onChanged already sees the
      // new value as reported.
      lastReported.current = read;
      reporting.current = true;
      try {
        latest.current.onChanged(read);
      } finally {
        // Cleared even when onChanged throws; a flag left standing would make later changes by the
        // owner look like the ruler's own reports.
        reporting.current = false;
      }
    },
  });

  // Runs after a change of value or scale and after the first layout. Without the check for its
  // own reports, the ruler could be pulled to a tick while the finger is still moving it.
  useEffect(() => {
    const target = followTarget({
      previous: ends.current,
      scale,
      value,
      offset: scroll.offset(),
      // The owner handing back what the ruler reported is the ruler's own report, even a render later.
      reporting: reporting.current || value === lastReported.current,
      laidOut: box.length > 0,
    });
    // Updated after followTarget has read the old ends; done earlier, previous and scale would
    // always agree.
    ends.current = { min: scale.min, max: scale.max };
    // Null means stay put. The test is against null and not for truthiness because 0 is a real
    // offset: the tick for min.
    if (target !== null) scroll.jumpTo(target);
  }, [scale, value, box.length, scroll]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox(horizontal ? { length: width, cross: height } : { length: height, cross: width });
  };

  const half = box.length / 2;
  // Moves the track so that the point at the current offset lands on the centre. In a box 320 long
  // half is 160; at offset 500 the track shifts by -340, and tick 50, drawn at 500, appears at
  // 160. With min 120 and step 1 that tick is 170.
  const translate = Animated.subtract(half, scroll.position);
  const ticks = tickCount(scale);

  // The track and the mark take no pointer events, so touches land on the box that carries the pan
  // handlers. The track is one gap shorter than its tick count: 101 ticks at spacing 10 span 1000
  // pixels.
  return (
    <View
      style={[styles.box, NO_BROWSER_PANNING, props.style]}
      onLayout={onLayout}
      {...adjustableProps({
        label: props.accessibilityLabel,
        min,
        max,
        step,
        value,
        valueText: props.valueText,
        orientation: axis,
        // A step from adjustableProps moves the ruler by offset instead of calling onChanged here,
        // so the track and the value stay together.
        moveTo: (next) => scroll.jumpTo(offsetOf(scale, next)),
      })}
      {...scroll.panHandlers}
      {...scroll.wheelProps}
    >
      {box.length > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.track,
            horizontal
              ? { width: (ticks - 1) * spacing, height: box.cross, transform: [{ translateX: translate }] }
              : { height: (ticks - 1) * spacing, width: box.cross, transform: [{ translateY: translate }] },
          ]}
        >
          {Array.from({ length: ticks }, (_, i) => (
            <Tick
              key={i}
              at={i * spacing}
              major={i % majorEvery === 0}
              horizontal={horizontal}
              cross={box.cross}
              label={label(min + i * step)}
            />
          ))}
        </Animated.View>
      )}
      <View
        pointerEvents="none"
        style={[
          styles.mark,
          horizontal
            ? {
                width: MARK_THICKNESS,
                height: MARK_LENGTH,
                left: half - MARK_THICKNESS / 2,
                top: (box.cross - MARK_LENGTH) / 2,
              }
            : {
                width: MARK_LENGTH,
                height: MARK_THICKNESS,
                top: half - MARK_THICKNESS / 2,
                left: (box.cross - MARK_LENGTH) / 2,
              },
        ]}
      />
    </View>
  );
}

type TickProps = { at: number; major: boolean; horizontal: boolean; cross: number; label: string };

/**
 * Draws one tick centred on at, hence the half thickness taken off, plus a label if it is major.
 * The tick is also centred across the box: with cross 120 a major tick starts at 47 and a minor
 * one at 53.
 */
function Tick({ at, major, horizontal, cross, label }: TickProps) {
  const length = major ? MAJOR_LENGTH : MINOR_LENGTH;
  const colour = major ? MAJOR_COLOUR : MINOR_COLOUR;
  const across = (cross - length) / 2;
  // On a horizontal ruler the label hangs 4 pixels below the end of the major tick, its 40 pixel
  // box centred on the tick.
  if (horizontal) {
    return (
      <>
        <View
          style={[
            styles.tick,
            {
              left: at - TICK_THICKNESS / 2,
              top: across,
              width: TICK_THICKNESS,
              height: length,
              backgroundColor: colour,
            },
          ]}
        />
        {major && (
          <Text
            style={[
              styles.label,
              styles.labelBelow,
              { left: at - LABEL_BOX / 2, top: (cross + MAJOR_LENGTH) / 2 + 4 },
            ]}
          >
            {label}
          </Text>
        )}
      </>
    );
  }
  // On a vertical ruler the label stands to the left, right-aligned so that its text ends
  // LABEL_GAP before the tick: with cross 120 the tick starts at 47 and the label ends at 39. The
  // 8 taken off at is half the line height of labelLeft, so the two must change together.
  return (
    <>
      <View
        style={[
          styles.tick,
          {
            top: at - TICK_THICKNESS / 2,
            left: across,
            height: TICK_THICKNESS,
            width: length,
            backgroundColor: colour,
          },
        ]}
      />
      {major && (
        <Text
          style={[
            styles.label,
            styles.labelLeft,
            { top: at - 8, left: (cross - MAJOR_LENGTH) / 2 - LABEL_GAP - LABEL_BOX },
          ]}
        >
          {label}
        </Text>
      )}
    </>
  );
}

/**
 * overflow hidden on the box cuts off the part of the track that has scrolled out of view.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  track: { position: 'absolute', left: 0, top: 0 },
  tick: { position: 'absolute', borderRadius: TICK_THICKNESS / 2 },
  label: { position: 'absolute', width: LABEL_BOX, color: MAJOR_COLOUR, ...poppins(500) },
  labelBelow: { fontSize: 10, lineHeight: 14, textAlign: 'center' },
  labelLeft: { fontSize: 11, lineHeight: 16, textAlign: 'right' },
  mark: { position: 'absolute', backgroundColor: AppColors.primary, borderRadius: 2 },
});
