/*
 * Checks the chart's arithmetic apart from its drawing: the padded axis range first, then the
 * pixel positions that follow from it. The component tests cover only the empty message and the
 * labels.
 */
import { render, screen } from '@testing-library/react-native';

import { TrendChart, trendAxis, trendPoints } from '../trend_chart';

describe('trendAxis', () => {
  // A span of 20 is widened by 4, a fifth of it, at both ends: 96 to 124. Flat or nearly flat
  // series get 5 instead, so 80 to 80.5 becomes 75 to 85.5 and the range never collapses to zero.
  it.each([
    ['a flat series', [80, 80, 80], 75, 85],
    ['a span below 1', [80, 80.5], 75, 85.5],
    ['a span of 20', [100, 120, 110], 96, 124],
    ['a single value', [62.5], 57.5, 67.5],
  ])('%s', (_case, values, min, max) => {
    const axis = trendAxis(values);
    expect(axis.min).toBeCloseTo(min);
    expect(axis.max).toBeCloseTo(max);
    expect(axis.gridValues).toHaveLength(4);
    expect(axis.gridValues[0]).toBeCloseTo(min);
    expect(axis.gridValues[3]).toBeCloseTo(max);
  });
});

describe('trendPoints', () => {
  it('spreads the points across the width and puts larger values higher', () => {
    const points = trendPoints([100, 120, 110], 200, 110);
    // The outer points stay 5.5 inside the 200 wide area, and the middle one falls at 100.
    expect(points.map((point) => point.x)).toEqual([5.5, 100, 194.5]);
    // 100 sits 4 above the axis bottom of 96, 120 sits 4 below its top of 124 (a span of 28).
    expect(points[0]?.y).toBeCloseTo(110 - (4 / 28) * 110);
    expect(points[1]?.y).toBeCloseTo((4 / 28) * 110);
  });

  it('centres a lone point', () => {
    // 62.5 is the middle of its axis from 57.5 to 67.5, so y is half of 110.
    expect(trendPoints([62.5], 200, 110)).toEqual([{ x: 100, y: 55 }]);
  });
});

describe('TrendChart', () => {
  it('shows its empty state without values', () => {
    render(<TrendChart values={[]} labels={[]} color="#14B8A6" height={110} />);
    expect(screen.getByText('No data yet')).toBeTruthy();
  });

  it('shows its labels under the drawing', () => {
    render(<TrendChart values={[1, 2]} labels={['Mar 1', 'Mar 5']} color="#14B8A6" height={110} />);
    expect(screen.getByText('Mar 1')).toBeTruthy();
    expect(screen.getByText('Mar 5')).toBeTruthy();
    expect(screen.queryByText('No data yet')).toBeNull();
  });
});
