/*
 * Checks how the repeat field turns chip taps and typed text into reports to its owner. The owner
 * holds the frequency and weeks, while the field keeps the typed text itself, so the two can
 * differ while the text is not a valid number. The tests pin down when a report is made and when
 * the text is replaced by the owner's number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { RepeatSelection } from '@/core/format/repeat_dates';

import { RepeatOptionField } from '../repeat_option_field';

/** An owner that keeps what the field reports, as the sheets do, and records every report. */
function Owner({ initial, reports }: { initial: RepeatSelection; reports: RepeatSelection[] }) {
  const [value, setValue] = useState(initial);
  return (
    <RepeatOptionField
      value={value}
      onChange={(next) => {
        reports.push(next);
        // Passing the report back as the new value is what makes later taps build on it.
        setValue(next);
      }}
    />
  );
}

describe('RepeatOptionField', () => {
  it('reports a tapped frequency with the current weeks and shows the weeks row only when repeating', () => {
    const reports: RepeatSelection[] = [];
    render(<Owner initial={{ frequency: 'none', weeks: 4 }} reports={reports} />);
    expect(screen.queryByLabelText('Weeks')).toBeNull();
    fireEvent.press(screen.getByLabelText('Daily'));
    // The 4 weeks were held while the frequency was "none" and go out unchanged with the first
    // tap.
    expect(reports).toEqual([{ frequency: 'daily', weeks: 4 }]);
    expect(screen.getByText('Every day for')).toBeTruthy();
    expect(screen.getByLabelText('Daily').props['aria-pressed']).toBe(true);
    expect(screen.getByLabelText('None').props['aria-pressed']).toBe(false);
    fireEvent.press(screen.getByLabelText('Weekly'));
    expect(screen.getByText('Every week for')).toBeTruthy();
    expect(screen.getByLabelText('Weeks').props.value).toBe('4');
  });

  it('reports only positive whole numbers typed as weeks, keeping the invalid text on show', () => {
    const reports: RepeatSelection[] = [];
    render(<Owner initial={{ frequency: 'weekly', weeks: 4 }} reports={reports} />);
    const weeks = screen.getByLabelText('Weeks');
    // None of these is a positive whole number, so the owner stays at 4. The empty text comes
    // last, which is why the box is empty below.
    for (const text of ['0', '-', '-3', 'ab', '2.5', '']) fireEvent.changeText(weeks, text);
    expect(reports).toEqual([]);
    expect(screen.getByLabelText('Weeks').props.value).toBe('');
    fireEvent.changeText(weeks, '12');
    expect(reports).toEqual([{ frequency: 'weekly', weeks: 12 }]);

    // A chip tap shows the weeks in force, not the text left in the box.
    fireEvent.changeText(weeks, 'ab');
    fireEvent.press(screen.getByLabelText('Daily'));
    // "ab" was never reported, so 12 is still the owner's number and comes back into the box.
    expect(screen.getByLabelText('Weeks').props.value).toBe('12');
  });

  it('replaces the text when the owner passes other weeks, and leaves text that reads as the same number', () => {
    // This owner ignores reports, so the weeks change only through `rerender`.
    const onChange = jest.fn();
    const { rerender } = render(
      <RepeatOptionField value={{ frequency: 'daily', weeks: 3 }} onChange={onChange} />,
    );
    fireEvent.changeText(screen.getByLabelText('Weeks'), '03');
    rerender(<RepeatOptionField value={{ frequency: 'daily', weeks: 3 }} onChange={onChange} />);
    // "03" reads as 3, the number passed in, so the text stays; rewriting it would change the box
    // under the person's fingers.
    expect(screen.getByLabelText('Weeks').props.value).toBe('03');
    rerender(<RepeatOptionField value={{ frequency: 'daily', weeks: 6 }} onChange={onChange} />);
    // 6 differs from the 3 that the text reads as, so the owner's number wins.
    expect(screen.getByLabelText('Weeks').props.value).toBe('6');
  });
});
