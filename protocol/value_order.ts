import { compareIds } from './protocol.ts';
import { Timestamp } from './timestamp.ts';

/*
 * Firestore's order of values, which both the backend (answering a query) and the app (placing its own writes
 * not yet confirmed in a live view) must follow to the letter. A `Date` orders as the timestamp it names:
 * the app's documents may carry either.
 */

type PlainMap = { readonly [field: string]: unknown };

/** The rank of a value's type: null, booleans, numbers, timestamps, texts, (bytes,) arrays, maps. */
export function typeOrder(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      return value instanceof Timestamp || value instanceof Date ? 3 : Array.isArray(value) ? 8 : 9;
  }
}

function timeParts(value: Timestamp | Date): Timestamp {
  return value instanceof Date ? Timestamp.fromDate(value) : value;
}

/**
 * By type first, then numbers numerically, timestamps by time, texts by their UTF-8 bytes, arrays element by
 * element, maps key by key (keys sorted) then value by value.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const x = timeParts(a as Timestamp | Date);
      const y = timeParts(b as Timestamp | Date);
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareIds(a as string, b as string);
    case 8: {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as PlainMap;
      const y = b as PlainMap;
      const xk = Object.keys(x).sort(compareIds);
      const yk = Object.keys(y).sort(compareIds);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const kx = xk[i] as string;
        const ky = yk[i] as string;
        const byKey = compareIds(kx, ky);
        if (byKey !== 0) return byKey;
        const order = compareValues(x[kx], y[ky]);
        if (order !== 0) return order;
      }
      return xk.length - yk.length;
    }
  }
}
