/*
 * Converts document values between the port's types and the Firestore SDK's, recursing through
 * lists and maps and rebuilding them instead of changing the caller's. Written data and filter
 * values take the outgoing direction, snapshot data the incoming one.
 */
import {
  Timestamp as FirestoreTimestamp,
  arrayUnion as firestoreArrayUnion,
  serverTimestamp as firestoreServerTimestamp,
} from 'firebase/firestore';

import { Timestamp, isFieldSentinel, type DocumentData } from '../values';

/** The port's values as Firestore takes them: its own Timestamp and sentinels; undefined fields left out. */
export function toFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return FirestoreTimestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  // Sentinels, like the timestamps and dates above, are objects too, so they must be recognised
  // before the map branch, which would store them as ordinary fields.
  if (isFieldSentinel(value)) {
    return value.__sentinel === 'serverTimestamp'
      ? firestoreServerTimestamp()
      : firestoreArrayUnion(...value.values.map(toFirestoreValue));
  }
  if (typeof value === 'object' && value !== null) {
    const out: { [key: string]: unknown } = {};
    // Only map fields are dropped: { a: 1, b: undefined } becomes { a: 1 }, while an undefined
    // list item stays in place.
    for (const [key, item] of Object.entries(value))
      if (item !== undefined) out[key] = toFirestoreValue(item);
    return out;
  }
  return value;
}

export function toFirestoreData(data: DocumentData): DocumentData {
  return toFirestoreValue(data) as DocumentData;
}

export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof FirestoreTimestamp) return Timestamp.checked(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  // Class instances such as Firestore's GeoPoint have another prototype and pass through whole;
  // copying their entries would lose their methods.
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: { [key: string]: unknown } = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestoreValue(item);
    return out;
  }
  return value;
}
