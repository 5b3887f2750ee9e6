import type { Term } from './query.ts';
import { isMap, Timestamp } from './values.ts';
import type { Value, ValueMap } from './values.ts';

/**
 * Index entries of a document: one per scalar field (nested map fields included) for equality, and one
 * per scalar array element for membership. The store keeps them in a table, the broker uses the same keys
 * to find listeners, so both find a document by what it holds, never by scanning.
 * Long strings are hashed; a hit is always confirmed against the document itself.
 */
export type IndexEntry = { field: string; key: string };

const MAX_INLINE = 96;

export function indexEntries(data: ValueMap): IndexEntry[] {
  const out: IndexEntry[] = [];
  collect(data, '', out);
  return out;
}

function collect(map: ValueMap, prefix: string, out: IndexEntry[]): void {
  for (const [name, value] of Object.entries(map)) {
    const field = prefix === '' ? name : `${prefix}.${name}`;
    if (isMap(value)) {
      collect(value, field, out);
    } else if (Array.isArray(value)) {
      const seen = new Set<string>();
      for (const item of value) {
        const key = scalarKey(item);
        if (key !== null && !seen.has(key)) {
          seen.add(key);
          out.push({ field, key: `a${key}` });
        }
      }
    } else {
      out.push({ field, key: `e${scalarKey(value)}` });
    }
  }
}

/** The index entry a term looks up, or null when its value is not a scalar (such terms are not indexed). */
export function termEntry(term: Term): IndexEntry | null {
  const key = scalarKey(term.value);
  if (key === null) return null;
  return { field: term.field.join('.'), key: `${term.op === '==' ? 'e' : 'a'}${key}` };
}

function scalarKey(value: Value): string | null {
  if (value === null) return 'z';
  switch (typeof value) {
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      return `n${value}`;
    case 'string':
      return value.length <= MAX_INLINE ? `s${value}` : `h${hash(value)}`;
    default:
      return value instanceof Timestamp ? `t${value.seconds}.${value.nanoseconds}` : null;
  }
}

/** 53-bit string hash (cyrb53); collisions only cost a wasted candidate. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
