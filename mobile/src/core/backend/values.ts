/**
 * The values a stored document may hold: JSON plus `Timestamp`, and the two
 * write-only sentinels the app sends (`serverTimestamp()`, `arrayUnion(...)`).
 */

const NANOS_PER_MILLI = 1_000_000;

/** A point in time with nanosecond precision, as documents store it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp fields must be whole numbers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds must be within 0..999999999');
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * NANOS_PER_MILLI);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / NANOS_PER_MILLI);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type ServerTimestampSentinel = { readonly __sentinel: 'serverTimestamp' };
export type ArrayUnionSentinel = { readonly __sentinel: 'arrayUnion'; readonly values: readonly unknown[] };
export type FieldSentinel = ServerTimestampSentinel | ArrayUnionSentinel;

/** Replaced by the commit's time when the write is applied. */
export function serverTimestamp(): ServerTimestampSentinel {
  return { __sentinel: 'serverTimestamp' };
}

/** Adds the values missing from the stored array (atomically, without duplicates). */
export function arrayUnion(...values: unknown[]): ArrayUnionSentinel {
  return { __sentinel: 'arrayUnion', values };
}

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return typeof value === 'object' && value !== null && '__sentinel' in value;
}

/** A stored document's fields. */
export type DocumentData = { [field: string]: unknown };
