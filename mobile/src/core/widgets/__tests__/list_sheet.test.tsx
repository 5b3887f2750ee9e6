/*
 * Mounts the modal host, opens the list sheet over three items and checks both ways it can end.
 * Tapping a row resolves the promise with that row's item, and Close resolves it with undefined.
 * The two tests also differ in the accessibility role given to the rows. Modals are dismissed
 * after each test, so an open sheet cannot carry over into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showListSheet } from '../list_sheet';
import { dismissAllModals, ModalHost } from '../modal_host';

type Item = { readonly id: string; readonly name: string };
const ITEMS: readonly Item[] = ['Squat', 'Bench Press', 'Deadlift'].map((name) => ({
  id: name.toLowerCase(),
  name,
}));

function open(rowRole: 'option' | 'button') {
  render(<ModalHost />);
  // The `!` holds because act runs its synchronous callback before it returns, so the promise is
  // set by then.
  let result!: Promise<Item | undefined>;
  act(() => {
    result = showListSheet({
      title: 'Pick one',
      items: ITEMS,
      selected: ITEMS[1]!,
      keyOf: (item) => item.id,
      labelOf: (item) => item.name,
      rowRole,
    });
  });
  return result;
}

afterEach(() => act(() => dismissAllModals()));

describe('showListSheet', () => {
  it('marks the chosen row as an option and resolves with the row tapped', async () => {
    const chosen = open('option');
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(screen.getByRole('option', { name: 'Bench Press', selected: true })).toBeTruthy();
    expect(
      screen.getAllByRole('option', { selected: false }).map((row) => row.props.accessibilityLabel),
    ).toEqual(['Squat', 'Deadlift']);
    fireEvent.press(screen.getByLabelText('Deadlift'));
    // toBe compares by reference: the sheet has to hand back the object from ITEMS itself, not a
    // copy.
    await expect(chosen).resolves.toBe(ITEMS[2]);
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it('as buttons, carries the selection in the rows state, and resolves with nothing when closed', async () => {
    const chosen = open('button');
    expect(screen.getByRole('button', { name: 'Bench Press', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Squat', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    await expect(chosen).resolves.toBeUndefined();
    expect(screen.queryByText('Pick one')).toBeNull();
  });
});
