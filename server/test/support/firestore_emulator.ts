/*
 * Translates the reads, queries and writes of the wire protocol into Firestore's REST format and
 * reports whether the rules allowed each. A driver is made with start, which loads the rules;
 * reset then restores the fixture, and run performs one operation as one actor. The same ids feed
 * both the fixture and the tokens, so ownership in the documents matches the caller. Writes are
 * split on the way: plain values become fields, while server-side operations are gathered in a
 * separate list of transforms.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { WireFilter, WireQuery, WireValue, WireWrite } from '../../../protocol/index.ts';
import { ACTORS, fixture } from './rules_table.ts';
import type { Actor, Ids, Op } from './rules_table.ts';

/**
 * Runs the access table against the Firestore emulator through its REST API, with firebase/firestore.rules
 * loaded. The emulator takes unsigned ID tokens, so each actor is just a uid and an e-mail.
 */

const PROJECT = 'demo-vantor';
/**
 * Resolved from this module's own directory, three levels up, so the tests can be started from
 * anywhere.
 */
const RULES = join(import.meta.dirname, '..', '..', '..', 'firebase', 'firestore.rules');

type RestValue = Record<string, unknown>;

export class EmulatorDriver {
  /**
   * Fixed uid and e-mail for each actor, public so that the operations under test can name the
   * same people as the fixture.
   */
  readonly ids: Ids;
  private readonly base: string;
  private readonly docs: string;

  private constructor(host: string) {
    this.base = `http://${host}`;
    this.docs = `projects/${PROJECT}/databases/(default)/documents`;
    this.ids = Object.fromEntries(
      ACTORS.map((actor) => [actor, { uid: `${actor}-uid`, email: `${actor}@rules.test` }]),
    ) as Ids;
  }

  static async start(host: string): Promise<EmulatorDriver> {
    const driver = new EmulatorDriver(host);
    const response = await fetch(`${driver.base}/emulator/v1/projects/${PROJECT}:securityRules`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ name: 'firestore.rules', content: readFileSync(RULES, 'utf8') }] },
      }),
    });
    // Stops here if the rules do not load, since results under other rules would mean nothing.
    if (!response.ok) throw new Error(`Loading the rules failed: ${await response.text()}`);
    return driver;
  }

  async reset(): Promise<void> {
    await fetch(`${this.base}/emulator/v1/${this.docs}`, { method: 'DELETE' });
    const writes = Object.entries(fixture(this.ids)).map(([path, data]) =>
      this.toRestWrite({ kind: 'set', path, data }),
    );
    // The emulator accepts the bearer token "owner" as an administrator and skips the rules, so
    // the fixture can be written whatever they forbid.
    await this.call('owner', 'POST', `${this.docs}:commit`, { writes });
  }

  /**
   * Exactly one request is made per operation. A commit sends its writes together and they succeed
   * or fail as one, so a single refused write makes the whole result false.
   */
  async run(who: Actor, op: Op): Promise<boolean> {
    const token = who === 'anon' ? null : this.token(who);
    if ('get' in op) return this.call(token, 'GET', `${this.docs}/${op.get}`);
    if ('query' in op)
      return this.call(token, 'POST', `${this.docs}:runQuery`, {
        structuredQuery: toStructuredQuery(op.query),
      });
    return this.call(token, 'POST', `${this.docs}:commit`, {
      writes: op.commit.map((write) => this.toRestWrite(write)),
    });
  }

  /**
   * Nothing to release: each call is a fetch of its own.
   */
  async close(): Promise<void> {}

  /** True when allowed; false on a permission refusal; throws on anything else. */
  private async call(token: string | null, method: string, path: string, body?: unknown): Promise<boolean> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${this.base}/v1/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A missing document counts as allowed, because a refusal would have been answered with 403.
    if (response.ok || response.status === 404) return true;
    const text = await response.text();
    if (response.status === 403) return false;
    // Other failures, such as a malformed request, must not pass for a refusal, or a test
    // expecting one would succeed for the wrong reason.
    throw new Error(`${method} ${path}: ${response.status} ${text}`);
  }

  private token(actor: Exclude<Actor, 'anon'>): string {
    const { uid, email } = this.ids[actor];
    // Token times are in whole seconds, not milliseconds. A fresh token is made for each call, so
    // its one hour is never used up.
    const now = Math.floor(Date.now() / 1000);
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: uid,
      user_id: uid,
      email,
      email_verified: false,
      auth_time: now,
      iat: now,
      exp: now + 3600,
      firebase: { sign_in_provider: 'password', identities: { email: [email] } },
    };
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // An unsigned token still has three parts, so it ends in a dot with an empty signature after
    // it.
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  }

  private toRestWrite(write: WireWrite): Record<string, unknown> {
    const name = `${this.docs}/${write.path}`;
    if (write.kind === 'delete') return { delete: name };
    const transforms: Record<string, unknown>[] = [];
    if (write.kind === 'set') {
      // Besides returning the plain fields, this call fills transforms with the operations it
      // finds.
      const fields = toFields(write.data, [], transforms);
      const out: Record<string, unknown> = { update: { name, fields }, updateTransforms: transforms };
      // Without a mask the update replaces the whole document. Listing the leaf paths leaves the
      // other fields alone, including siblings within the same map.
      if (write.merge) out.updateMask = { fieldPaths: leafPaths(write.data, []) };
      return out;
    }
    // Update keys are dotted paths, which become nested maps plus a mask. {'a.b': 1, 'a.c': 2}
    // gives {a: {b: 1, c: 2}} with the mask a.b and a.c, so a.d would stay as stored.
    const nested: Record<string, WireValue> = {};
    const mask: string[] = [];
    for (const [path, value] of Object.entries(write.data)) {
      const segments = path.split('.');
      if (isTransform(value)) {
        transforms.push(toTransform(segments, value));
        // An operation goes into neither fields nor mask; a masked path without a value would
        // delete the field.
        continue;
      }
      mask.push(segments.map(quote).join('.'));
      let target = nested;
      // Creates the maps on the way down only where they are missing, so a second path under the
      // same parent keeps the first one's value.
      for (const segment of segments.slice(0, -1))
        target = (target[segment] ??= {}) as Record<string, WireValue>;
      target[segments.at(-1) as string] = value;
    }
    // The condition on existence makes an update of a missing document fail, where a bare update
    // would create it.
    return {
      update: { name, fields: toFields(nested, [], transforms) },
      updateMask: { fieldPaths: mask },
      updateTransforms: transforms,
      currentDocument: { exists: true },
    };
  }
}

function isTransform(value: WireValue): value is { $op: string; values?: WireValue[] } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '$op' in value;
}

function toTransform(path: string[], value: { $op: string; values?: WireValue[] }): Record<string, unknown> {
  const fieldPath = path.map(quote).join('.');
  if (value.$op === 'serverTimestamp') return { fieldPath, setToServerValue: 'REQUEST_TIME' };
  // Any operation other than serverTimestamp is sent as an append of missing elements, so a new
  // kind needs its own branch before this line.
  return { fieldPath, appendMissingElements: { values: (value.values ?? []).map(toRestValue) } };
}

/**
 * Converts a map and moves the operations in it to the shared transforms list, each under its full
 * path from the document's root. For {a: {at: serverTimestamp}} the field a stays as an empty map
 * and the transform is named a.at.
 */
function toFields(data: Record<string, WireValue>, prefix: string[], transforms: Record<string, unknown>[]) {
  const fields: Record<string, RestValue> = {};
  // A map wrapped in $map is unwrapped first, so the keys inside it are ordinary field names even
  // if they look like markers.
  const entries = '$map' in data ? (data.$map as Record<string, WireValue>) : data;
  for (const [key, value] of Object.entries(entries)) {
    if (isTransform(value)) transforms.push(toTransform([...prefix, key], value));
    else if (isPlainMap(value))
      fields[key] = { mapValue: { fields: toFields(value, [...prefix, key], transforms) } };
    else fields[key] = toRestValue(value);
  }
  return fields;
}

function leafPaths(data: Record<string, WireValue>, prefix: string[]): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = [...prefix, key];
    if (isTransform(value)) continue;
    // An empty map counts as a leaf, or it would never be written: {a: {b: 1, c: {}}} gives a.b
    // and a.c.
    if (isPlainMap(value) && Object.keys(value).length > 0) out.push(...leafPaths(value, path));
    else out.push(path.map(quote).join('.'));
  }
  return out;
}

/**
 * Timestamps and operations are objects too and must be excluded here, or they would be written
 * out as maps with marker keys.
 */
function isPlainMap(value: WireValue): value is Record<string, WireValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !('$ts' in value) &&
    !('$op' in value)
  );
}

function toRestValue(value: WireValue): RestValue {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Firestore keeps integers and doubles apart, and its JSON form carries integers as strings: 5
  // becomes the integer "5", 1.5 a double.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if ('$ts' in value) {
    const [seconds, nanos] = value.$ts as [number, number];
    // A date made from whole seconds ends in .000Z, which is replaced by nine digits of
    // nanoseconds: [5, 1] becomes 1970-01-01T00:00:05.000000001Z. A Date alone stops at
    // milliseconds.
    const iso = new Date(seconds * 1000)
      .toISOString()
      .replace('.000Z', `.${String(nanos).padStart(9, '0')}Z`);
    return { timestampValue: iso };
  }
  return { mapValue: { fields: toFields(value, [], []) } };
}

function quote(segment: string): string {
  // Simple names stand as they are. Others are put in backquotes, with backquotes and backslashes
  // escaped, so a name like my-key, or one containing a dot, remains a single segment.
  return /^[A-Za-z_][A-Za-z_0-9]*$/.test(segment) ? segment : `\`${segment.replace(/[`\\]/g, '\\$&')}\``;
}

function toStructuredQuery(query: WireQuery): Record<string, unknown> {
  const out: Record<string, unknown> = { from: [{ collectionId: query.collection }] };
  // A single filter is sent bare and several are joined with AND; with none, the where clause is
  // left out.
  if (query.filters.length === 1) out.where = toRestFilter(query.filters[0] as WireFilter);
  else if (query.filters.length > 1)
    out.where = { compositeFilter: { op: 'AND', filters: query.filters.map(toRestFilter) } };
  if (query.orderBy)
    out.orderBy = [
      {
        field: { fieldPath: query.orderBy.field },
        direction: query.orderBy.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
      },
    ];
  if (query.limit !== undefined) out.limit = query.limit;
  return out;
}

function toRestFilter(filter: WireFilter): Record<string, unknown> {
  // Alternatives are converted recursively, so an OR may itself contain further ORs.
  if (filter.kind === 'or')
    return { compositeFilter: { op: 'OR', filters: filter.filters.map(toRestFilter) } };
  const op = {
    '==': 'EQUAL',
    'array-contains': 'ARRAY_CONTAINS',
    in: 'IN',
    '<': 'LESS_THAN',
    '<=': 'LESS_THAN_OR_EQUAL',
    '>': 'GREATER_THAN',
    '>=': 'GREATER_THAN_OR_EQUAL',
  }[filter.op];
  return { fieldFilter: { field: { fieldPath: filter.field }, op, value: toRestValue(filter.value) } };
}
