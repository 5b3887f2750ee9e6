/**
 * What the backend indexes in each of the app's collections: the fields its queries and the access rules'
 * list queries filter or order on, and composite indexes over equality fields and a last field that is
 * ranged, ordered or also compared for equality. Every composite index of firebase/firestore.indexes.json is
 * one of them; Firestore answers equality on two fields without one, here it saves reading a person's other
 * lifts. Nothing else of a document costs an index row, so a large document of the app's collections writes a
 * handful of rows, not one per value. A collection not listed here (operator tooling, tests) has every field
 * indexed.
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
  dailyEntries: {
    fields: ['clientId', 'date', 'openTaskCount', 'doneTitleKeys'],
    composites: [
      ['clientId', 'date'],
      ['clientId', 'openTaskCount'],
    ],
  },
  strengthBests: { fields: ['clientId'], composites: [] },
  dayFields: { fields: ['clientId'], composites: [] },
  strengthLogs: { fields: ['clientId', 'exerciseName'], composites: [['clientId', 'exerciseName']] },
  foods: { fields: [], composites: [] },
  exercises: { fields: ['isCustom', 'createdBy'], composites: [] },
  supportReports: { fields: ['uid', 'status', 'userNotified', 'createdAt'], composites: [] },
  appConfig: { fields: [], composites: [] },
};

export function indexesOf(collection: string): CollectionIndexes | null {
  return Object.hasOwn(INDEXED_FIELDS, collection) ? (INDEXED_FIELDS[collection] ?? null) : null;
}
