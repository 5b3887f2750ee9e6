import type { OutgoingMessage } from '../app/wire_docs.ts';

/** Characters of JSON in one part of a large answer or first result: a frame of about a megabyte. */
export const PART_CHARS = 1024 * 1024;

/**
 * Parts a connection may have on their way at once, by what it may have waiting to be written out: half of that,
 * at least one. The first parts of a large result go out while the rest is still being read, so that the client
 * reads them meanwhile; beyond this many, a part waits until one before it has been written out, so that a client
 * that does not read cannot make the backend hold more.
 */
export function partsAhead(outboundBytes: number): number {
  return Math.max(1, Math.floor(outboundBytes / (2 * PART_CHARS)));
}

/**
 * The places for parts on their way on one connection, shared by all its lists in parts: two large results
 * opened together stay within what the connection may have waiting, as one does.
 */
export class PartWindow {
  private taken = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly places: number) {}

  /** Takes a place for a part; when none is free, `wake` is called once one is. */
  take(wake: () => void): boolean {
    if (this.taken < this.places) {
      this.taken += 1;
      return true;
    }
    if (!this.waiting.includes(wake)) this.waiting.push(wake);
    return false;
  }

  /** A part has been written out: its place goes to the list that waited longest. */
  release(): void {
    this.taken -= 1;
    // A list woken after it is nobody's takes no place: the next one may.
    while (this.taken < this.places && this.waiting.length > 0) this.waiting.shift()?.();
  }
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
  private readonly queued: { message: OutgoingMessage; last: boolean }[] = [];
  private ended = false;
  private wanted: () => boolean = () => true;
  private done: () => void = () => undefined;

  constructor(
    private readonly send: Send,
    private readonly frame: (items: T[], index: number, last: boolean) => OutgoingMessage,
    private readonly charsOf: (item: T) => number,
    /** The connection's places for parts on their way. */
    private readonly window: PartWindow,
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
    this.ended = true;
    this.cut(true);
  }

  private cut(last: boolean): void {
    const message = this.frame(this.part, this.index, last);
    this.index += 1;
    this.part = [];
    this.chars = 0;
    this.queued.push({ message, last });
    this.pump();
  }

  private readonly pump = (): void => {
    while (this.queued.length > 0) {
      if (this.ended && !this.wanted()) {
        this.queued.length = 0;
        this.done();
        return;
      }
      if (!this.window.take(this.pump)) return;
      const next = this.queued.shift() as { message: OutgoingMessage; last: boolean };
      this.send(next.message, () => this.window.release());
      if (next.last) {
        this.done();
        return;
      }
    }
  };
}
