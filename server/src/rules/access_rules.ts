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

/** Trainers one profile may list; the app's people have a handful. */
export const MAX_ASSIGNERS = 50;
/** The longest support message kept. */
export const MAX_REPORT_MESSAGE = 5000;
/** Longest texts of an invitation: a name, an e-mail address, an account id. */
const MAX_INVITE_NAME = 100;
const MAX_EMAIL = 254;
const MAX_UID = 128;

/**
 * A username as newly claimed: letters, digits, ".", "_" and "-" (after the app's trim and lower-casing), so that
 * no invisible or look-alike character (zero-width, soft hyphen, NBSP, ideographic space) makes two names
 * look one. firebase/firestore.rules checks the same pattern.
 */
export const USERNAME_PATTERN = /^[\p{L}\p{Nd}._-]{1,30}$/u;

/** Custom exercise ids: `custom_` and a random UUID, or the time in milliseconds of older ones. */
const CUSTOM_EXERCISE_ID = /^custom_([0-9]+|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/;

const INVITE_FIELDS = [
  'trainerId',
  'senderName',
  'clientEmail',
  'clientUid',
  'status',
  'createdAt',
  'direction',
];
const TRAINER_CARD_FIELDS = ['name', 'username', 'gymName', 'specialties'];
const REPORT_FIELDS = [
  'uid',
  'userName',
  'userEmail',
  'userPhone',
  'kind',
  'message',
  'status',
  'createdAt',
  'solvedAt',
  'userNotified',
];

export function canRead(ctx: RuleContext, collection: string, id: string, data: ValueMap | null): boolean {
  const auth = ctx.auth;
  if (collection === 'appConfig') return id === 'latestRelease';
  if (auth === null) return false;
  // A missing document tells a signed-in reader nothing but that it is missing; transactions read
  // documents before creating them.
  if (data === null) return KNOWN_COLLECTIONS.has(collection);
  switch (collection) {
    case 'users':
      return canReadProfile(auth.uid, data, id);
    case 'trainerCards':
      return canReadTrainerCard(ctx, auth.uid, id);
    case 'emailIndex':
    case 'usernameIndex':
    case 'foods':
      return true;
    case 'invites':
      return isInvolvedInInvite(auth, data);
    case 'dailyEntries':
    case 'strengthLogs':
    case 'strengthBests':
    case 'dayFields':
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
    case 'strengthBests':
    case 'dayFields': {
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
  // A deleted account writes nothing more, though its sign-in may linger for a while; it may still remove
  // its own days (the last sweep of its deletion).
  if (
    isTombstone(ctx.get('users', auth.uid)) &&
    !(collection === 'dailyEntries' && after === null && before?.clientId === auth.uid)
  ) {
    return false;
  }
  switch (collection) {
    case 'users':
      if (after === null || isTombstone(before)) return false;
      if (id !== auth.uid) return before !== null && isOwnLinkChange(ctx, id, before, after);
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
        USERNAME_PATTERN.test(id) &&
        // The claim comes with the profile's `username` in the same commit, and the profile rule lets a
        // username be set only once: so an account holds one name, not a stock of them.
        ctx.getAfter('users', auth.uid)?.username === id
      );
    case 'invites':
      if (after === null) return before !== null && isInvolvedInInvite(auth, before);
      // Sent anew once the last one between the two was answered; a pending one is only answered.
      if (before === null || before.status !== 'pending') return isValidInvite(ctx, id, after);
      return (
        answersInvite(auth, before) &&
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
    // The bests, and the note that a person's days all carry their worked-out fields: one document per person.
    case 'strengthBests':
    case 'dayFields':
      return isValidStrengthBests(ctx, id, before, after);
    case 'exercises':
      if (after === null) return before !== null && before.isCustom === true && before.createdBy === auth.uid;
      return (
        before === null &&
        after !== null &&
        CUSTOM_EXERCISE_ID.test(id) &&
        after.createdBy === auth.uid &&
        after.isCustom === true
      );
    case 'supportReports':
      if (after === null) return before !== null && before.uid === auth.uid;
      if (before === null) {
        return (
          after.uid === auth.uid &&
          after.status === 'open' &&
          after.userNotified === false &&
          Object.keys(after).every((key) => REPORT_FIELDS.includes(key)) &&
          typeof after.message === 'string' &&
          after.message.length <= MAX_REPORT_MESSAGE &&
          isNow(ctx, after.createdAt)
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
    case 'trainerCards':
      // Only its owner writes it; deleting a card that is not there changes nothing (a retried deletion).
      return id === auth.uid && (after === null || isValidTrainerCard(after));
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
  'dayFields',
  'foods',
  'exercises',
  'supportReports',
  'dayChanges',
  'trainerCards',
]);

/**
 * A profile holds private answers (phone, injuries, body measurements): only the person and the trainers the
 * person's own profile names read it. What a client sees of a trainer is the trainer's card.
 */
function canReadProfile(reader: string, data: ValueMap, id: string): boolean {
  return reader === id || listsAssigner(data, reader);
}

/**
 * A trainer's card, by the trainer's id: the trainer, and the people whose own profile names the trainer
 * (which it does only once the trainer invited them or accepted their request).
 */
function canReadTrainerCard(ctx: RuleContext, reader: string, id: string): boolean {
  if (reader === id) return true;
  const own = ctx.get('users', reader);
  return own !== null && listsAssigner(own, id);
}

/** The public part of a trainer's profile, and nothing else: a name, and the rest text or absent. */
function isValidTrainerCard(card: ValueMap): boolean {
  return (
    Object.keys(card).every((key) => TRAINER_CARD_FIELDS.includes(key)) &&
    typeof card.name === 'string' &&
    ['username', 'gymName', 'specialties'].every(
      (key) => card[key] === undefined || card[key] === null || typeof card[key] === 'string',
    )
  );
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

/** A request is a client asking a trainer to link; anything else is a trainer inviting a client. */
function isRequest(invite: ValueMap): boolean {
  return invite.direction === 'request';
}

/** The one who answers: the trainer a request is sent to, the person an invitation is sent to. */
function answersInvite(auth: NonNullable<RuleAuth>, invite: ValueMap): boolean {
  return isRequest(invite) ? invite.trainerId === auth.uid : isInvitedAccount(auth, invite);
}

/**
 * A new invitation or request, pending, with only the fields the app writes and short texts. Its id is
 * `<trainerId>_<clientUid>` (or `_<client e-mail>` for an invitation by address), so that two people have one
 * open at a time, and a link can be checked against the very one it answers.
 */
function isValidInvite(ctx: RuleContext, id: string, invite: ValueMap): boolean {
  const auth = ctx.auth;
  if (auth === null) return false;
  if (!Object.keys(invite).every((key) => INVITE_FIELDS.includes(key))) return false;
  if (invite.status !== 'pending' || !isNow(ctx, invite.createdAt)) return false;
  if (!isShortText(invite.trainerId, MAX_UID)) return false;
  if (invite.senderName !== undefined && !isShortText(invite.senderName, MAX_INVITE_NAME)) return false;
  const trainer = invite.trainerId;
  if (isRequest(invite)) {
    // A request goes only to a trainer, from the client's own account.
    return (
      invite.clientUid === auth.uid &&
      invite.clientEmail === undefined &&
      id === `${trainer}_${auth.uid}` &&
      ctx.get('users', trainer)?.role === 'trainer'
    );
  }
  if (invite.direction !== undefined) return false;
  // An invitation offers the inviter the person's profile and days, so only trainers send them.
  if (trainer !== auth.uid || ctx.get('users', auth.uid)?.role !== 'trainer') return false;
  const { clientUid, clientEmail } = invite;
  if (clientUid !== undefined && clientEmail !== undefined) return false;
  if (clientUid !== undefined) return isShortText(clientUid, MAX_UID) && id === `${trainer}_${clientUid}`;
  return (
    isShortText(clientEmail, MAX_EMAIL) &&
    clientEmail === clientEmail.toLowerCase() &&
    id === `${trainer}_${clientEmail}`
  );
}

function isShortText(value: Value | undefined, max: number): value is string {
  return typeof value === 'string' && value !== '' && value.length <= max;
}

/** Whether the commit under review answers the invitation (or request) `id` from `trainer` with a yes. */
function acceptsNow(ctx: RuleContext, id: string, trainer: string): boolean {
  const before = ctx.get('invites', id);
  const after = ctx.getAfter('invites', id);
  return before?.status === 'pending' && after?.status === 'accepted' && after.trainerId === trainer;
}

/**
 * The trainers a person's own profile lists: any may go; one joins only in the commit that accepts that
 * trainer's invitation to the person, so nobody lists a trainer (and reads their profile) unasked.
 */
function isValidAssignersChange(ctx: RuleContext, before: ValueMap | null, after: ValueMap): boolean {
  const auth = ctx.auth;
  if (auth === null) return false;
  const was = before?.assignerIds ?? [];
  const now = after.assignerIds ?? [];
  if (!Array.isArray(was) || !Array.isArray(now) || now.length > MAX_ASSIGNERS) return false;
  if (now.every((uid) => was.some((old) => valuesEqual(old, uid)))) return true;
  if (now.length !== was.length + 1 || !was.every((uid, i) => valuesEqual(uid, now[i] as Value)))
    return false;
  const joined = now[was.length];
  if (typeof joined !== 'string') return false;
  return (
    acceptsNow(ctx, `${joined}_${auth.uid}`, joined) ||
    (auth.email !== null && acceptsNow(ctx, `${joined}_${auth.email.toLowerCase()}`, joined))
  );
}

/**
 * Someone else's profile: a person takes their own uid off its `assignerIds` (unlinking, or deleting their
 * account), or a trainer puts it on in the commit that accepts the person's request. Nothing else changes.
 */
function isOwnLinkChange(ctx: RuleContext, id: string, before: ValueMap, after: ValueMap): boolean {
  const auth = ctx.auth;
  if (auth === null || !onlyChanged(before, after, ['assignerIds'])) return false;
  const was = before.assignerIds ?? [];
  const now = after.assignerIds;
  if (!Array.isArray(was) || !Array.isArray(now)) return false;
  const others = was.filter((uid) => uid !== auth.uid);
  if (valuesEqual(now, others)) return true;
  return (
    now.length === was.length + 1 &&
    now.length <= MAX_ASSIGNERS &&
    valuesEqual(now, [...was, auth.uid]) &&
    acceptsNow(ctx, `${auth.uid}_${id}`, auth.uid) &&
    ctx.getAfter('invites', `${auth.uid}_${id}`)?.clientUid === id
  );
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
  if (!sameField(before, after, 'assignerIds') && !isValidAssignersChange(ctx, before, after)) return false;
  // The older single trainer field may be dropped, never set: linking goes through an accepted invitation.
  if (!sameField(before, after, 'trainerId') && after.trainerId !== undefined && after.trainerId !== null)
    return false;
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
