const NANOS_PER_MILLI = 1_000_000;

/** Seconds and nanoseconds of a time in milliseconds; a fraction that rounds up to a whole second carries. */
export function timestampParts(millis: number): [number, number] {
  const seconds = Math.floor(millis / 1000);
  const nanoseconds = Math.round((millis - seconds * 1000) * NANOS_PER_MILLI);
  return nanoseconds >= 1e9 ? [seconds + 1, 0] : [seconds, nanoseconds];
}

/**
 * A point in time with nanosecond precision, as documents store it: the one class on both ends. The static
 * builders make an instance of the class they are called on, so a subclass (the backend's, which knows its
 * storage form) gets its own kind back.
 */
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

  static now<T extends Timestamp>(this: new (seconds: number, nanoseconds: number) => T): T {
    return new this(...timestampParts(Date.now()));
  }

  static fromMillis<T extends Timestamp>(
    this: new (seconds: number, nanoseconds: number) => T,
    millis: number,
  ): T {
    return new this(...timestampParts(millis));
  }

  static fromDate<T extends Timestamp>(this: new (seconds: number, nanoseconds: number) => T, date: Date): T {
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
