import { containsOn, equalityOn } from '../engine/query.ts';
import type { Conjunction } from '../engine/query.ts';
import { Timestamp, valuesEqual } from '../engine/values.ts';
import type { Value, ValueMap } from '../engine/values.ts';

/**
 * Who may read and write what. The same policy as firebase/firestore.rules: keep the two in step.
 * Nothing is allowed unless a rule below allows it.
 */

export type RuleAuth = { uid: string; email: string | null } | null;

export type RuleContext = {
  auth: RuleAuth;
  /** A document as stored before the request; rules that consult other documents go through it. */
  get(collection: string, id: string): ValueMap | null;
  /** A document as it will be once the commit under review is applied. */
  getAfter(collection: string, id: string): ValueMap | null;
  /** The commit time; a server timestamp written by the commit equals it. */
  time: Timestamp;
};

const DAY_MILLIS = 86_400_000;

export function canRead(ctx: RuleContext, collection: string, id: string, data: ValueMap | null): boolean {
  const auth = ctx.auth;
  if (collection === 'appConfig') return id === 'latestRelease';
  if (auth === null) return false;
  // A missing document tells a signed-in reader nothing but that it is missing; transactions read
  // documents before creating them.
  if (data === null) return KNOWN_COLLECTIONS.has(collection);
  switch (collection) {
    case 'users':
      return canReadProfile(ctx, auth.uid, id, data);
    case 'emailIndex':
    case 'usernameIndex':
    case 'foods':
      return true;
    case 'invites':
      return isInvolvedInInvite(auth, data);
    case 'dailyEntries':
    case 'strengthLogs':
    case 'strengthBests':
      return typeof data.clientId === 'string' && canActForClient(ctx, data.clientId);
    case 'exercises':
      return data.isCustom === false || data.createdBy === auth.uid;
    case 'supportReports':
    case 'dayChanges':
      return data.uid === auth.uid;
    default:
      return false;
  }
}

/** Whether every document the conjunction can match is readable; queries are refused, never filtered. */
export function canList(ctx: RuleContext, collection: string, conjunction: Conjunction): boolean {
  const auth = ctx.auth;
  if (auth === null) return false;
  switch (collection) {
    case 'users':
      return (
        containsOn(conjunction, 'assignerIds') === auth.uid ||
        equalityOn(conjunction, 'trainerId') === auth.uid
      );
    case 'invites':
      return (
        equalityOn(conjunction, 'trainerId') === auth.uid ||
        equalityOn(conjunction, 'clientUid') === auth.uid ||
        (auth.email !== null && equalityOn(conjunction, 'clientEmail') === auth.email.toLowerCase())
      );
    case 'dailyEntries':
    case 'strengthLogs':
    case 'strengthBests': {
      const clientId = equalityOn(conjunction, 'clientId');
      return typeof clientId === 'string' && canActForClient(ctx, clientId);
    }
    case 'foods':
      return true;
    case 'exercises':
      return (
        equalityOn(conjunction, 'isCustom') === false || equalityOn(conjunction, 'createdBy') === auth.uid
      );
    case 'supportReports':
      return equalityOn(conjunction, 'uid') === auth.uid;
    case 'dayChanges':
      return equalityOn(conjunction, 'uid') === auth.uid;
    default:
      return false;
  }
}

/** `after` null is a delete; `before` null a create. */
export function canWrite(
  ctx: RuleContext,
  collection: string,
  id: string,
  before: ValueMap | null,
  after: ValueMap | null,
): boolean {
  const auth = ctx.auth;
  if (auth === null) return false;
  switch (collection) {
    case 'users':
      if (id !== auth.uid || after === null || isTombstone(before)) return false;
      return isTombstone(after) ? isValidTombstone(ctx, after) : isValidProfileChange(ctx, id, before, after);
    case 'emailIndex':
      // The owner removes the entry when deleting the account, so the address can sign up again.
      if (after === null) return before !== null && before.uid === auth.uid;
      return (
        before === null &&
        after !== null &&
        auth.email !== null &&
        id === auth.email.toLowerCase() &&
        holdsOnlyUid(after, auth.uid)
      );
    case 'usernameIndex':
      return (
        before === null &&
        after !== null &&
        holdsOnlyUid(after, auth.uid) &&
        isNormalUsername(id) &&
        // The claim comes with the profile's `username` in the same commit, and the profile rule lets a
        // username be set only once: so an account holds one name, not a stock of them.
        ctx.getAfter('users', auth.uid)?.username === id
      );
    case 'invites':
      if (after === null) return before !== null && isInvolvedInInvite(auth, before);
      // An invitation offers the inviter access to the person's profile and days, so only trainers send them.
      if (before === null)
        return (
          after !== null &&
          after.trainerId === auth.uid &&
          after.status === 'pending' &&
          ctx.get('users', auth.uid)?.role === 'trainer'
        );
      return (
        after !== null &&
        isInvitedAccount(auth, before) &&
        before.status === 'pending' &&
        (after.status === 'accepted' || after.status === 'declined') &&
        onlyChanged(before, after, ['status'])
      );
    case 'dailyEntries':
      if (
        before !== null &&
        !(typeof before.clientId === 'string' && canActForClient(ctx, before.clientId))
      ) {
        return false;
      }
      // Deleting a day that is already gone changes nothing (a retried delete).
      if (after === null) return true;
      if (before !== null && !valuesEqual(before.clientId ?? null, after.clientId ?? null)) return false;
      return typeof after.clientId === 'string' && canActForClient(ctx, after.clientId);
    case 'strengthLogs':
      // Only the client's own account deletion removes logs.
      if (after === null) return before !== null && before.clientId === auth.uid;
      // Rewriting a log with exactly what it holds is a retry, not a change.
      if (before !== null && !valuesEqual(before, after)) return false;
      return typeof after.clientId === 'string' && canActForClient(ctx, after.clientId);
    case 'strengthBests':
      return isValidStrengthBests(ctx, id, before, after);
    case 'exercises':
      if (after === null) return before !== null && before.isCustom === true && before.createdBy === auth.uid;
      return (
        before === null &&
        after !== null &&
        /^custom_[0-9]+$/.test(id) &&
        after.createdBy === auth.uid &&
        after.isCustom === true
      );
    case 'supportReports':
      if (after === null) return before !== null && before.uid === auth.uid;
      if (before === null) {
        return (
          after !== null && after.uid === auth.uid && after.status === 'open' && after.userNotified === false
        );
      }
      return (
        after !== null &&
        before.uid === auth.uid &&
        after.userNotified === true &&
        onlyChanged(before, after, ['userNotified'])
      );
    case 'dayChanges':
      return isValidDayChangesMark(auth.uid, before, after);
    default:
      return false;
  }
}

/**
 * A person's three best lifts, kept beside their logs under their own account id: written by whoever may log
 * their lifts (they, or a trainer of theirs), removed only with the person's own account.
 */
function isValidStrengthBests(
  ctx: RuleContext,
  id: string,
  before: ValueMap | null,
  after: ValueMap | null,
): boolean {
  if (after === null) return before !== null && before.clientId === ctx.auth?.uid;
  if (after.clientId !== id || !canActForClient(ctx, id)) return false;
  return before === null || before.clientId === id;
}

/**
 * The record of how far one outbox run of a person got: exactly `{uid, seq}`, the person's own, its number only
 * growing. Nobody else may read it or write it. Only its owner deletes it, with the rest of their data when
 * they delete their account (the app never does otherwise: a replayed change would apply again).
 */
function isValidDayChangesMark(uid: string, before: ValueMap | null, after: ValueMap | null): boolean {
  if (after === null) return before !== null && before.uid === uid;
  const keys = Object.keys(after);
  if (keys.length !== 2 || after.uid !== uid || !isPositiveInteger(after.seq)) return false;
  if (before === null) return true;
  return before.uid === uid && isPositiveInteger(before.seq) && after.seq > before.seq;
}

function isPositiveInteger(value: Value | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

const KNOWN_COLLECTIONS = new Set([
  'users',
  'emailIndex',
  'usernameIndex',
  'invites',
  'dailyEntries',
  'strengthLogs',
  'strengthBests',
  'foods',
  'exercises',
  'supportReports',
  'dayChanges',
]);

function canReadProfile(ctx: RuleContext, reader: string, id: string, data: ValueMap): boolean {
  if (reader === id || listsAssigner(data, reader)) return true;
  // A client reading a trainer: the reader's own profile names the trainer. Anyone may add any id to their
  // own assigners, so this reaches only trainers' profiles; a client's private answers stay with the client
  // and the trainers the client's own profile names.
  if (data.role !== 'trainer') return false;
  const own = ctx.get('users', reader);
  return own !== null && listsAssigner(own, id);
}

/** The client itself, or someone the client's profile names as a trainer. */
function canActForClient(ctx: RuleContext, clientId: string): boolean {
  const auth = ctx.auth;
  if (auth === null) return false;
  if (clientId === auth.uid) return true;
  const profile = ctx.get('users', clientId);
  return profile !== null && listsAssigner(profile, auth.uid);
}

function listsAssigner(profile: ValueMap, uid: string): boolean {
  const assigners = profile.assignerIds;
  return (Array.isArray(assigners) && assigners.includes(uid)) || profile.trainerId === uid;
}

function isInvitedAccount(auth: NonNullable<RuleAuth>, invite: ValueMap): boolean {
  return (
    invite.clientUid === auth.uid || (auth.email !== null && invite.clientEmail === auth.email.toLowerCase())
  );
}

function isInvolvedInInvite(auth: NonNullable<RuleAuth>, invite: ValueMap): boolean {
  return invite.trainerId === auth.uid || isInvitedAccount(auth, invite);
}

/** The app's normal form of a username (trimmed, lower case), so that "ALICE" and "alice" are one name. */
function isNormalUsername(name: string): boolean {
  return name !== '' && name === name.trim().toLowerCase();
}

function holdsOnlyUid(data: ValueMap, uid: string): boolean {
  const keys = Object.keys(data);
  return keys.length === 1 && keys[0] === 'uid' && data.uid === uid;
}

/** True when every field outside `fields` is unchanged (present in both with equal values, or in neither). */
function onlyChanged(before: ValueMap, after: ValueMap, fields: readonly string[]): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (fields.includes(key)) continue;
    if (!sameField(before, after, key)) return false;
  }
  return true;
}

function sameField(before: ValueMap | null, after: ValueMap, key: string): boolean {
  const had = before !== null && Object.hasOwn(before, key);
  const has = Object.hasOwn(after, key);
  if (had !== has) return false;
  return !had || valuesEqual(before?.[key] as Value, after[key] as Value);
}

/**
 * A profile change: the username is fixed once set and is set only together with its index claim, the role
 * changes at most once in 24 hours, and the two time stamps are the server's own time.
 */
function isValidProfileChange(
  ctx: RuleContext,
  uid: string,
  before: ValueMap | null,
  after: ValueMap,
): boolean {
  if (!sameField(before, after, 'username')) {
    const old = before?.username;
    if (old !== undefined && old !== null && old !== '') return false;
    const name = after.username;
    if (typeof name !== 'string' || name === '') return false;
    if (ctx.get('usernameIndex', name) !== null) return false;
    const claim = ctx.getAfter('usernameIndex', name);
    if (claim === null || claim.uid !== uid) return false;
  }
  if (!sameField(before, after, 'roleSetAt') && !isNow(ctx, after.roleSetAt)) return false;
  if (!sameField(before, after, 'consentAcceptedAt') && !isNow(ctx, after.consentAcceptedAt)) return false;
  if (!sameField(before, after, 'role')) {
    if (!isNow(ctx, after.roleSetAt)) return false;
    const last = before?.roleSetAt;
    if (last instanceof Timestamp && ctx.time.toMillis() - last.toMillis() < DAY_MILLIS) return false;
  }
  return true;
}

/**
 * What is left of a deleted account's profile. It is never written over again, so a person cannot recreate
 * the profile (and with it, reset the role cooldown) while the account lingers.
 */
function isTombstone(data: ValueMap | null): boolean {
  return data !== null && data.deleted === true;
}

function isValidTombstone(ctx: RuleContext, after: ValueMap): boolean {
  const keys = Object.keys(after);
  return keys.length === 2 && keys.includes('deletedAt') && isNow(ctx, after.deletedAt);
}

function isNow(ctx: RuleContext, value: Value | undefined): boolean {
  return (
    value instanceof Timestamp &&
    value.seconds === ctx.time.seconds &&
    value.nanoseconds === ctx.time.nanoseconds
  );
}
