/*
 * Opens the date pickers inside a mounted modal host, presses days and buttons by their labels,
 * and checks what the returned promise resolves with. The clock is faked to 18 March 2026, which
 * decides which days count as past. One picker gives a single day, the other a sorted list of
 * days, and both give null when cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissAllModals, ModalHost } from '../modal_host';
import { showPlanDatePicker, showPlanDatesPicker } from '../plan_date_picker';

/**
 * Month numbers start at 0, so 2 is March.
 */
const today = new Date(2026, 2, 18, 10, 30);

function open(...args: Parameters<typeof showPlanDatePicker>) {
  render(<ModalHost />);
  // Undefined means the picker has not answered yet, null that it was cancelled.
  let result: Date | null | undefined;
  act(() => {
    void showPlanDatePicker(...args).then((chosen) => {
      result = chosen;
    });
  });
  // A getter, because the value is filled in after `open` has returned; handing out `result`
  // itself would fix it at undefined.
  return { result: () => result };
}

async function press(label: string) {
  // The async form of `act` also lets the picker's promise callback run, so the result can be read
  // right after the press.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

describe('showPlanDatePicker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: today });
  });
  afterEach(() => {
    // Some tests end with the picker still open, and it must not carry over into the next one.
    act(() => dismissAllModals());
    jest.useRealTimers();
  });

  it('starts on the initial day’s month, Monday first, and resolves with the tapped day at midnight', async () => {
    // 1 March 2026 is a Sunday: six empty cells before it.
    const picker = open(new Date(2026, 2, 5, 16), []);
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getAllByTestId('empty-day')).toHaveLength(6);
    await press('21');
    await press('Select');
    // The initial day was given at 16:00, yet the result has no time of day.
    expect(picker.result()).toEqual(new Date(2026, 2, 21));
  });

  it('resolves with null when cancelled', async () => {
    const picker = open(today, []);
    await press('21');
    await press('Cancel');
    expect(picker.result()).toBeNull();
  });

  it('rolls the month over the year in both directions', async () => {
    open(new Date(2026, 0, 10), []);
    // January 2026 goes back to December 2025, then two steps forward pass January and reach
    // February.
    await press('Previous month');
    expect(screen.getByText('December 2025')).toBeTruthy();
    await press('Next month');
    await press('Next month');
    expect(screen.getByText('February 2026')).toBeTruthy();
    // February 2026 starts on a Sunday as well.
    expect(screen.getAllByTestId('empty-day')).toHaveLength(6);
  });

  it('with past days disabled, keeps a past initial day selected but lets no past day be chosen', async () => {
    const picker = open(new Date(2026, 2, 10), [new Date(2026, 2, 17), new Date(2026, 2, 20)], {
      disablePast: true,
    });
    const yesterday = screen.getByLabelText('17');
    expect(yesterday.props.accessibilityState).toMatchObject({ disabled: true });
    await press('17');
    expect(screen.getByLabelText('10').props.accessibilityState).toMatchObject({ selected: true });
    // `disablePast` blocks taps on past days but not the day the picker started on: the 10th is
    // still accepted although today is the 18th.
    await press('Select');
    expect(picker.result()).toEqual(new Date(2026, 2, 10));
  });

  it('in the several-days mode, toggles days across months and resolves with them earliest first', async () => {
    render(<ModalHost />);
    let result: Date[] | null | undefined;
    act(() => {
      void showPlanDatesPicker(new Date(2026, 2, 5), [], { disablePast: true }).then((chosen) => {
        result = chosen;
      });
    });
    // Nothing is chosen at first, so there is nothing to select.
    expect(screen.getByLabelText('5').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('0 days chosen')).toBeTruthy();
    await press('Select');
    // Still undefined: with no day chosen, Select neither closes the picker nor resolves with an
    // empty list.
    expect(result).toBeUndefined();
    await press('25');
    await press('20');
    await press('22');
    // The second tap on the 20th takes it out again, leaving the 25th and 22nd; with 2 April added
    // later that makes three.
    await press('20');
    // A past day stays out of reach.
    await press('17');
    await press('Next month');
    await press('2');
    expect(screen.getByText('3 days chosen')).toBeTruthy();
    await press('Select');
    // The taps came as 25, 22 and 2 April, so this order shows the sorting.
    expect(result).toEqual([new Date(2026, 2, 22), new Date(2026, 2, 25), new Date(2026, 3, 2)]);
  });

  it('in the several-days mode, resolves with null when cancelled', async () => {
    render(<ModalHost />);
    let result: Date[] | null | undefined;
    act(() => {
      void showPlanDatesPicker(today, []).then((chosen) => {
        result = chosen;
      });
    });
    await press('21');
    await press('Cancel');
    expect(result).toBeNull();
  });
});
