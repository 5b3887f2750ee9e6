/*
 * Checks how a long list is cut into parts and how a window limits the parts that are sent but not
 * yet written out. The helper sets up a stream whose items each count as a quarter of a part, and
 * it holds back the "written" callbacks. Each test can thus decide when a place in the window
 * becomes free and look at what was sent up to then. Streams given the same window and the same
 * callback list behave like two results on one connection.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { OutgoingMessage } from '../src/app/wire_docs.ts';
import { PART_CHARS, PartStream, PartWindow } from '../src/net/part_stream.ts';

type Part = { index: number; last: boolean; items: number[] };

/**
 * A stream of numbers, each item a quarter of a part, and what it sent, with the callbacks not yet called (shared
 * with the other streams of the same window).
 */
function stream(window: PartWindow, unwritten: (() => void)[] = []) {
  const sent: Part[] = [];
  const parts = new PartStream<number>(
    (message, written) => {
      sent.push(JSON.parse((message as { json: string }).json) as Part);
      // The callback is kept instead of called, so the part goes on occupying its place in the
      // window until a test releases it.
      if (written) unwritten.push(written);
    },
    (items, index, last) =>
      ({ type: 'answer', id: 1, json: JSON.stringify({ index, last, items }) }) as OutgoingMessage,
    () => PART_CHARS / 4,
    window,
  );
  const writeOne = () => unwritten.shift()?.();
  // A loop, not a single pass: freeing a place can send another part, which adds its own callback
  // to the list.
  const writeAll = () => {
    while (unwritten.length > 0) writeOne();
  };
  return { parts, sent, writeOne, writeAll };
}

describe('a list sent in parts', () => {
  it('sends full parts while items are still added, at most as many as the window has places before one is written', () => {
    const { parts, sent, writeAll } = stream(new PartWindow(2));
    for (let item = 0; item < 18; item++) parts.add(item);
    // Four items fill a part; a part goes once an item after it is known, so it is never the last.
    assert.deepEqual(
      sent.map((part) => [part.index, part.last, part.items]),
      [
        [0, false, [0, 1, 2, 3]],
        [1, false, [4, 5, 6, 7]],
      ],
    );
    let done = 0;
    parts.end(
      () => true,
      () => done++,
    );
    // Ending the list does not get round the window: both places are still taken, so parts 2, 3
    // and 4 wait. 18 items make four full parts and a last one of two.
    assert.equal(sent.length, 2);
    writeAll();
    assert.deepEqual(
      sent.map((part) => [part.index, part.last, part.items.length]),
      [
        [0, false, 4],
        [1, false, 4],
        [2, false, 4],
        [3, false, 4],
        [4, true, 2],
      ],
    );
    assert.equal(done, 1);
  });

  it('stops once the rest is nobody’s, and sends an empty list as one part', () => {
    const dropped = stream(new PartWindow(1));
    for (let item = 0; item < 12; item++) dropped.parts.add(item);
    let wanted = true;
    let done = 0;
    dropped.parts.end(
      () => wanted,
      () => done++,
    );
    // Changed while part 0 is still unwritten. Its callback then finds the rest unwanted, so parts
    // 1 and 2 are not sent, yet `done` still runs once.
    wanted = false;
    dropped.writeOne();
    assert.deepEqual(
      dropped.sent.map((part) => part.index),
      [0],
    );
    assert.equal(done, 1);

    const empty = stream(new PartWindow(1));
    empty.parts.end();
    // An empty list still needs a part marked last, or the receiver could not tell that it has
    // ended.
    assert.deepEqual(empty.sent, [{ index: 0, last: true, items: [] }]);
  });

  it('keeps two large results of one connection within the same places', () => {
    const window = new PartWindow(2);
    const unwritten: (() => void)[] = [];
    const [days, logs] = [stream(window, unwritten), stream(window, unwritten)];
    for (let item = 0; item < 12; item++) {
      days.parts.add(item);
      logs.parts.add(item);
    }
    days.parts.end();
    logs.parts.end();
    // Each stream has three parts to send, but the two places are counted across both; a limit for
    // each stream would have let four out.
    assert.equal(days.sent.length + logs.sent.length, 2);
    while (unwritten.length > 0) unwritten.shift()?.();
    for (const { sent } of [days, logs]) {
      assert.deepEqual(
        sent.map((part) => part.last),
        [false, false, true],
      );
    }
  });
});
