import type { Backend } from '@/core/backend/backend';
import { query, where } from '@/core/backend/document_db';
import { Timestamp } from '@/core/backend/values';

import { personLookups, personOwnDocuments } from '@vantor/protocol';

/** Everything stored about a person, in the shape of the operators' export. */
export type PersonalData = {
  readonly account: {
    readonly uid: string;
    readonly email: string | null;
    readonly displayName: string | null;
  };
  /** Each document by its path, timestamps as ISO 8601 text. */
  readonly documents: Readonly<Record<string, unknown>>;
};

/** Index entries are read by their id: nobody may list those collections. */
const INDEXES = new Set(['emailIndex', 'usernameIndex']);

/** Plain JSON for people to read: timestamps as ISO 8601 text. */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlainJson(item)]));
  }
  return value;
}

/** Collects the signed-in person's data through the backend, under the same access rules as the app. */
export class PersonalDataRepository {
  constructor(private readonly _backend: Backend) {}

  async exportMine(uid: string, username: string | null): Promise<PersonalData> {
    const db = this._backend.db;
    const current = this._backend.auth.currentAccount();
    const email = current?.email ?? null;
    const paths = personOwnDocuments(uid).map(([collection, id]) => `${collection}/${id}`);
    if (email) paths.push(`emailIndex/${email.toLowerCase()}`);
    if (username) paths.push(`usernameIndex/${username}`);
    const lookups = personLookups(uid, email).filter(([collection]) => !INDEXES.has(collection));
    const [singles, found] = await Promise.all([
      Promise.all(paths.map((path) => db.getDoc(path))),
      Promise.all(
        lookups.map(([collection, field, value]) =>
          db.getDocs(query(collection, [where(field, '==', value)])),
        ),
      ),
    ]);
    const documents: Record<string, unknown> = {};
    for (const doc of [...singles, ...found.flatMap((snapshot) => snapshot.docs)]) {
      if (doc.exists && (!INDEXES.has(doc.path.split('/')[0] ?? '') || doc.data?.uid === uid)) {
        documents[doc.path] = toPlainJson(doc.data);
      }
    }
    return {
      account: { uid, email, displayName: current?.displayName ?? null },
      documents,
    };
  }
}
