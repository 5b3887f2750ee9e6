/**
 * What the backend indexes in each of the app's collections: the fields its queries and the access rules'
 * list queries filter or order on, and the composite indexes for an equality filter combined with a range or
 * order on another field (the same pairs as firebase/firestore.indexes.json). Nothing else of a document
 * costs an index row, so a large document of the app's collections writes a handful of rows, not one per
 * value. A collection not listed here (operator tooling, tests) has every field indexed.
 *
 * A query on a field that is not indexed still works: it is answered from another term's index, or by
 * reading the collection, and checked against each document.
 */
export type CollectionIndexes = {
  readonly fields: readonly string[];
  /** Equality fields first, the ordered (or ranged) field last. */
  readonly composites: readonly (readonly string[])[];
};

export const INDEXED_FIELDS: { readonly [collection: string]: CollectionIndexes } = {
  users: { fields: ['assignerIds', 'trainerId'], composites: [] },
  emailIndex: { fields: [], composites: [] },
  usernameIndex: { fields: [], composites: [] },
  invites: { fields: ['trainerId', 'clientUid', 'clientEmail', 'status'], composites: [] },
  dailyEntries: { fields: ['clientId', 'date'], composites: [['clientId', 'date']] },
  strengthLogs: {
    fields: ['clientId', 'exerciseName', 'dateMillis'],
    composites: [
      ['clientId', 'exerciseName'],
      ['clientId', 'dateMillis'],
    ],
  },
  foods: { fields: [], composites: [] },
  exercises: { fields: ['isCustom', 'createdBy'], composites: [] },
  supportReports: { fields: ['uid', 'status', 'userNotified', 'createdAt'], composites: [] },
  appConfig: { fields: [], composites: [] },
};

export function indexesOf(collection: string): CollectionIndexes | null {
  return Object.hasOwn(INDEXED_FIELDS, collection) ? (INDEXED_FIELDS[collection] ?? null) : null;
}
