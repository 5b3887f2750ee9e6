import type { OutgoingMessage } from '../app/wire_docs.ts';

/** Characters of JSON in one part of a large answer or first result: a frame of about a megabyte. */
export const PART_CHARS = 1024 * 1024;

/**
 * Parts a connection may have on their way at once, by what it may have waiting to be written out: a quarter of
 * that, at least one (even at three bytes a character, the parts then stay within it). The first parts of a
 * large result go out while the rest is still being read, so that the client reads them meanwhile; beyond this
 * many, a part waits until one before it has been written out, so that a client that does not read cannot make
 * the backend hold more.
 */
export function partsAhead(outboundBytes: number): number {
  return Math.max(1, Math.floor(outboundBytes / (2 * PART_CHARS)));
}

/** Sends a message; `written` is called once it has gone out to the network. */
export type Send = (message: OutgoingMessage, written?: () => void) => void;

/**
 * A list of items sent in parts of at most about `PART_CHARS` (an item larger than that alone), in order. Items
 * are added as they are found: a part is sent as soon as it is full and an item after it is known, so a part
 * sent early is never the last. `end` sends the rest; the last part is the one `frame` hears as `last`, and a
 * list with no items still goes out as one empty part.
 */
export class PartStream<T> {
  private part: T[] = [];
  private chars = 0;
  private index = 0;
  private onTheirWay = 0;
  private readonly waiting: { message: OutgoingMessage; last: boolean }[] = [];
  private ended = false;
  private wanted: () => boolean = () => true;
  private done: () => void = () => undefined;

  constructor(
    private readonly send: Send,
    private readonly frame: (items: T[], index: number, last: boolean) => OutgoingMessage,
    private readonly charsOf: (item: T) => number,
    /** Parts that may be on their way at once (see `partsAhead`). */
    private readonly ahead = 1,
  ) {}

  add(item: T): void {
    const chars = this.charsOf(item);
    if (this.part.length > 0 && this.chars + chars > PART_CHARS) this.cut(false);
    this.part.push(item);
    this.chars += chars;
  }

  /**
   * No more items: the rest goes out part after part while `wanted` holds (the session is open, the listener
   * still there); `done` once the last part has been handed on, or once the rest is nobody's.
   */
  end(wanted: () => boolean = () => true, done: () => void = () => undefined): void {
    this.wanted = wanted;
    this.done = done;
    this.cut(true);
    this.ended = true;
    this.pump();
  }

  private cut(last: boolean): void {
    const message = this.frame(this.part, this.index, last);
    this.index += 1;
    this.part = [];
    this.chars = 0;
    this.waiting.push({ message, last });
    if (!last) this.pump();
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      if (this.ended && !this.wanted()) {
        this.waiting.length = 0;
        this.done();
        return;
      }
      if (this.onTheirWay >= this.ahead) return;
      const next = this.waiting.shift() as { message: OutgoingMessage; last: boolean };
      if (next.last) {
        this.send(next.message);
        this.done();
        return;
      }
      this.onTheirWay += 1;
      this.send(next.message, () => {
        this.onTheirWay -= 1;
        this.pump();
      });
    }
  }
}
