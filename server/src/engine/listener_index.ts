import { fieldEntries, OVERFLOW, termEntry } from './index_keys.ts';
import type { Query } from './query.ts';
import type { ValueMap } from './values.ts';

/**
 * Finds the query listeners a changed document may concern without looking at the others: each
 * conjunction of a listener's query is filed under one of its indexed equality or membership terms, and a document reaches
 * only the listeners filed under its own index entries (plus those with an unindexed conjunction).
 */
export class ListenerIndex<L> {
  private readonly byKey = new Map<string, Set<L>>();
  private readonly filed = new Map<L, string[]>();

  add(listener: L, query: Query): void {
    const keys = new Set<string>();
    for (const conjunction of query.disjunction) {
      const anchor = conjunction
        .map((term) => termEntry(query.collection, term))
        .find((entry) => entry !== null);
      keys.add(anchor ? bucket(query.collection, anchor.field, anchor.key) : query.collection);
      // A document whose array is too long to list its elements may hold any value of it.
      if (anchor?.key.startsWith('a')) keys.add(bucket(query.collection, anchor.field, MEMBERSHIP));
    }
    this.filed.set(listener, [...keys]);
    for (const key of keys) {
      let set = this.byKey.get(key);
      if (!set) this.byKey.set(key, (set = new Set()));
      set.add(listener);
    }
  }

  remove(listener: L): void {
    for (const key of this.filed.get(listener) ?? []) {
      const set = this.byKey.get(key);
      set?.delete(listener);
      if (set?.size === 0) this.byKey.delete(key);
    }
    this.filed.delete(listener);
  }

  /** Listeners whose query the document may match. */
  candidates(collection: string, data: ValueMap | null, into: Set<L>): void {
    for (const listener of this.byKey.get(collection) ?? []) into.add(listener);
    if (data === null) return;
    for (const entry of fieldEntries(collection, data)) {
      const key = entry.key === OVERFLOW ? MEMBERSHIP : entry.key;
      for (const listener of this.byKey.get(bucket(collection, entry.field, key)) ?? []) into.add(listener);
    }
  }
}

/** The bucket of every membership listener of a field (no index key has this form). */
const MEMBERSHIP = 'a*';

function bucket(collection: string, field: string, key: string): string {
  return `${collection}\u0000${field}\u0000${key}`;
}
