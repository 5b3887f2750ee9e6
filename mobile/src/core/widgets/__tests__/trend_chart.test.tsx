/*
 * Checks the trend chart from its arithmetic up to what it draws. `trendAxis` sets the range,
 * which the end labels and the point positions both build on, so its cases come first. The summary
 * text is tested apart, as it names the logged values and not the axis. The last tests render the
 * chart empty and filled.
 */
import { render, screen } from '@testing-library/react-native';

import { axisEndLabels, chartSummary, TrendChart, trendAxis, trendPoints } from '../trend_chart';

describe('trendAxis', () => {
  // The expected ranges add a fifth of the span at each end: 100 to 120 gives 4, so 96 to 124. The
  // flat and nearly flat cases get 5 instead. The bottom stops at 0 unless a value is negative: 0
  // to 2000 would reach -400 but starts at 0, while -2 to 3 goes down to -3.
  it.each([
    ['a flat series', [80, 80, 80], 75, 85],
    ['a span below 1', [80, 80.5], 75, 85.5],
    ['a span of 20', [100, 120, 110], 96, 124],
    ['a single value', [62.5], 57.5, 67.5],
    ['energy from nothing to 2000: never below zero', [0, 2000, 1800], 0, 2400],
    ['a flat zero', [0, 0], 0, 5],
    ['a series below zero keeps its headroom', [-2, 3], -3, 4],
  ])('%s', (_case, values, min, max) => {
    const axis = trendAxis(values);
    expect(axis.min).toBeCloseTo(min);
    expect(axis.max).toBeCloseTo(max);
    expect(axis.gridValues).toHaveLength(4);
    expect(axis.gridValues[0]).toBeCloseTo(min);
    expect(axis.gridValues[3]).toBeCloseTo(max);
  });
});

describe('the figures a chart names', () => {
  // The first case spans 1.4, so its ends are 71.48 and 69.52, shown with one decimal.
  it.each([
    ['kg over a span below 10', [71.2, 70.4, 69.8], 'kg', '71.5 kg', '69.5 kg'],
    ['kcal over a wide span', [0, 2000, 1850], 'kcal', '2400 kcal', '0 kcal'],
    ['a flat series', [80, 80], 'kg', '85 kg', '75 kg'],
  ])('axis ends: %s', (_case, values, unit, top, bottom) => {
    expect(axisEndLabels(trendAxis(values), unit)).toEqual({ top, bottom });
  });

  // The summary runs from the first value to the last, not from lowest to highest. 70.04 and 69.96
  // both round to 70, written without a decimal.
  it.each([
    [[71.2, 70.4, 69.8], 'Weight, last 7 days: 71.2 to 69.8 kg'],
    [[62.5], 'Weight, last 7 days: 62.5 kg'],
    [[70.04, 69.96], 'Weight, last 7 days: 70 to 70 kg'],
    [[], 'Weight, last 7 days: no data yet'],
  ])('summary of %j', (values, summary) => {
    expect(chartSummary('Weight, last 7 days', values, 'kg')).toBe(summary);
  });
});

describe('trendPoints', () => {
  it('spreads the points across the width and puts larger values higher', () => {
    const points = trendPoints([100, 120, 110], 200, 110);
    // The outer points stay 5.5 inside each edge; the middle one is halfway at 100.
    expect(points.map((point) => point.x)).toEqual([5.5, 100, 194.5]);
    // 100 sits 4 above the axis bottom of 96, 120 sits 4 below its top of 124 (a span of 28).
    expect(points[0]?.y).toBeCloseTo(110 - (4 / 28) * 110);
    // y counts downwards from the top, so the larger value has the smaller y: about 15.7 against
    // 94.3.
    expect(points[1]?.y).toBeCloseTo((4 / 28) * 110);
  });

  it('centres a lone point', () => {
    // The axis for 62.5 runs from 57.5 to 67.5, which puts the point at half of the height of 110.
    expect(trendPoints([62.5], 200, 110)).toEqual([{ x: 100, y: 55 }]);
  });
});

describe('TrendChart', () => {
  it('shows its empty state without values', () => {
    render(<TrendChart values={[]} labels={[]} color="#14B8A6" height={110} title="Calories" unit="kcal" />);
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.getByLabelText('Calories: no data yet')).toBeTruthy();
  });

  it('shows its labels under the drawing, the axis ends with their unit, and names itself', () => {
    render(
      <TrendChart
        values={[100, 112.5]}
        labels={['Mar 1', 'Mar 5']}
        color="#14B8A6"
        height={110}
        title="Bench Press, as logged"
        unit="kg"
      />,
    );
    expect(screen.getByLabelText('Bench Press, as logged: 100 to 112.5 kg')).toBeTruthy();
    expect(screen.getByText('115 kg')).toBeTruthy();
    // The span of 12.5 adds 2.5 at each end, so the axis runs from 97.5 to 115, and 97.5 is shown
    // rounded up.
    expect(screen.getByText('98 kg')).toBeTruthy();
    expect(screen.getByText('Mar 1')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
    expect(screen.queryByText('No data yet')).toBeNull();
  });
});
