/*
 * Checks the confetti figures as plain functions and then the celebration dialog through the modal
 * host. A scripted random source makes every piece predictable, so its pose can be worked out by
 * hand for a given progress and screen size. The dialog test runs on fake timers and follows the
 * promise until the button closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confettiPose, formatSbdTotal, makeConfettiPiece, showSbdCelebration } from '../sbd_celebration';
import { ModalHost } from '../modal_host';

/**
 * Hands out the listed numbers in order, then 0 once they run out. The order in the lists below
 * therefore decides which field gets which number.
 */
function sequence(values: number[]): () => number {
  let next = 0;
  return () => values[next++] ?? 0;
}

describe('confetti', () => {
  it('draws each field from the random source in turn', () => {
    const piece = makeConfettiPiece(sequence([0.5, 0.5, 0.2, 0.1, 0.7, 0.25, 0.5, 0.99]));
    expect(piece.startX).toBe(0.5);
    expect(piece.delay).toBeCloseTo(0.15);
    expect(piece.swayFrequency).toBeCloseTo(2);
    expect(piece.swayAmplitude).toBeCloseTo(13);
    // The coin (0.7) comes up false: the piece spins the other way.
    expect(piece.spin).toBeCloseTo(-3);
    expect(piece.size).toBeCloseTo(9);
    expect(piece.color).toBe('#FFFFFF');
  });

  it('falls from the top once its delay has passed, fading out', () => {
    const piece = makeConfettiPiece(sequence([0.25, 0.5, 0.2, 0, 0.1, 0.5, 0, 0]));
    expect(piece.color).toBe('#14B8A6');
    // No pose is given before the delay of 0.15, nor exactly at it.
    expect(confettiPose(piece, 0.1, 400, 800)).toBeNull();
    expect(confettiPose(piece, 0.15, 400, 800)).toBeNull();
    // After the 0.15 delay, 0.85 remains for the fall. 0.575 is 0.15 + 0.425, exactly half of
    // that, hence y 400 of 800 and opacity 0.5.
    const halfway = confettiPose(piece, 0.575, 400, 800);
    expect(halfway?.y).toBeCloseTo(400);
    expect(halfway?.opacity).toBeCloseTo(0.5);
    // Two half-waves over the fall: halfway through it is back on its start line.
    expect(halfway?.x).toBeCloseTo(100);
    expect(halfway?.rotationDeg).toBeCloseTo(0.5 * 4 * 180);
    expect(confettiPose(piece, 1, 400, 800)).toMatchObject({ y: 800, opacity: 0 });
  });
});

describe('showSbdCelebration', () => {
  // The middle row pins the edge: a half rounds up.
  it.each([
    [402.6, '403'],
    [402.5, '403'],
    [402.4, '402'],
  ])('announces %p kg as %p kg', (total, shown) => {
    expect(formatSbdTotal(total)).toBe(shown);
  });

  it('announces the total and closes on "Let\'s go"', async () => {
    jest.useFakeTimers();
    render(<ModalHost />);
    let closed = false;
    act(() => {
      void showSbdCelebration(402.6).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('New strength PR!')).toBeTruthy();
    expect(screen.getByText(/total just went up to 403 kg\./)).toBeTruthy();
    expect(screen.getByText(/Congratulations — you're getting stronger!/)).toBeTruthy();
    // The async act lets the then callback run before `closed` is read.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      fireEvent.press(screen.getByLabelText("Let's go"));
    });
    expect(closed).toBe(true);
    expect(screen.queryByText('New strength PR!')).toBeNull();
    jest.useRealTimers();
  });
});
