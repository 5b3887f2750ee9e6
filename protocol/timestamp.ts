const NANOS_PER_MILLI = 1_000_000;

/** Seconds and nanoseconds of a time in milliseconds; a fraction that rounds up to a whole second carries. */
export function timestampParts(millis: number): [number, number] {
  const seconds = Math.floor(millis / 1000);
  const nanoseconds = Math.round((millis - seconds * 1000) * NANOS_PER_MILLI);
  return nanoseconds >= 1e9 ? [seconds + 1, 0] : [seconds, nanoseconds];
}

type TimestampClass<T> = new (seconds: number, nanoseconds: number) => T;

/**
 * A point in time with nanosecond precision, as documents store it: the one class on both ends. The static
 * builders make an instance of the class they are called on, so a subclass (the backend's, which knows its
 * storage form) gets its own kind back.
 *
 * The constructor takes its parts as given: the backend reads back what it stored after checking it, many
 * times a query, and passes on even a damaged row for the reader to refuse. Parts from anywhere else go
 * through `checked`.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  /** The timestamp of the parts, which must be whole numbers with nanoseconds within 0..999999999. */
  static checked<T extends Timestamp>(this: TimestampClass<T>, seconds: number, nanoseconds: number): T {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp fields must be whole numbers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError('Timestamp nanoseconds must be within 0..999999999');
    }
    return new this(seconds, nanoseconds);
  }

  static now<T extends Timestamp>(this: TimestampClass<T>): T {
    return new this(...timestampParts(Date.now()));
  }

  static fromMillis<T extends Timestamp>(this: TimestampClass<T>, millis: number): T {
    return new this(...timestampParts(millis));
  }

  static fromDate<T extends Timestamp>(this: TimestampClass<T>, date: Date): T {
    return new this(...timestampParts(date.getTime()));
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
