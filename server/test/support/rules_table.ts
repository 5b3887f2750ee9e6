/*
 * Builds the data for an access-control test: a set of starting documents and a list of attempts,
 * each with the answer the backend must give. Both exported functions take the same ids, so the
 * paths the attempts name match the documents that were seeded. Small builders turn a path, a
 * filter list or a set of fields into one operation in wire form, and the cases are composed from
 * them. Nothing here talks to a backend. Times are worked out when the functions are called, so
 * the data belongs to the run that built it.
 */
import type { WireFilter, WireFilterOp, WireQuery, WireValue, WireWrite } from '../../../protocol/index.ts';

/**
 * The access table: who, what operation, on which document, allowed or not. Every case starts from the
 * same fixture. It runs against the local backend and, when one is configured, the Firestore emulator.
 */

export const ACTORS = ['alice', 'tom', 'leo', 'eve', 'nina', 'zoe', 'max'] as const;
/**
 * 'anon' is kept out of ACTORS because it stands for a signed-out caller: it has no uid or e-mail,
 * so Ids has no entry for it and the compiler rejects a lookup such as ids.anon.
 */
export type Actor = (typeof ACTORS)[number] | 'anon';

/** Account ids and e-mails of the actors, as the backend under test knows them. */
export type Ids = Record<(typeof ACTORS)[number], { uid: string; email: string }>;

/**
 * The key that is present tells the three forms apart. A commit holds a list because some rules
 * look at several writes together: a username claim is allowed only when the index entry and the
 * profile change arrive in one commit, and the index entry alone is refused.
 */
export type Op = { get: string } | { query: WireQuery } | { commit: WireWrite[] };

/**
 * Only permission is recorded, not what a read returns. Reading a day that does not exist is an
 * allowed case for a signed-in user and a refused one for 'anon', so `allowed: true` does not mean
 * that a document was found.
 */
export type Case = { who: Actor; op: Op; allowed: boolean; what: string };

/**
 * Fields of one document by name. Values are in wire form, so a time is a `$ts` pair and a
 * server-side operation is an `$op` object. A plain Date does not belong here.
 */
type Data = { [key: string]: WireValue };

/**
 * Asks the backend to fill in its own time at the write. It is not interchangeable with
 * hoursAgo(0), which is a time picked by the caller: a tombstone with `deletedAt: now` is allowed,
 * and the same tombstone with hoursAgo(0) is refused. The pair checks that users cannot choose
 * these times, so swapping one for the other turns the expected answer around.
 */
const now = { $op: 'serverTimestamp' };

/**
 * Gives a fixed time relative to the moment of the call. The role cases depend on the distance
 * from 24 hours: Alice's roleSetAt is 1 hour old and her role change is refused, while Tom's is 48
 * hours old and his is allowed. Both are many hours from the limit, so a slow run does not change
 * the outcome.
 */
function hoursAgo(hours: number): WireValue {
  // Date.now() is in milliseconds, hence the division, and the floor drops the fraction after the
  // subtraction. With a clock of 1,700,000,000,900 ms, hoursAgo(1) gives 1,699,996,400 and
  // hoursAgo(0) gives 1,700,000,000, slightly before the real moment.
  const seconds = Math.floor(Date.now() / 1000 - hours * 3600);
  // The time is already cut to whole seconds, so the second part of the pair is always 0.
  return { $ts: [seconds, 0] };
}

/**
 * A read of one document by its full path, collection included. The path need not exist: the table
 * also asks for missing documents, since a rule that looks at a document's owner has no owner to
 * look at there.
 */
const get = (path: string): Op => ({ get: path });
/**
 * Without `merge` the write replaces the whole document, and several cases depend on that. Setting
 * Alice's profile to just a name and a role would drop her roleSetAt and username, which is
 * refused. A tombstone, on the other hand, must replace everything, because one that keeps another
 * field is refused too. Pass true for an edit that should leave the other fields alone, such as a
 * new name.
 */
const set = (path: string, data: Data, merge = false): Op => ({
  commit: [{ kind: 'set', path, data, merge }],
});
/**
 * Changes the named fields and leaves the rest, without creating a document. Each path the table
 * updates is one that the fixture holds, so a refusal cannot come merely from the document being
 * absent. A field given as null is written as null, not removed.
 */
const update = (path: string, data: Data): Op => ({ commit: [{ kind: 'update', path, data }] });
/**
 * The paths deleted in the table are all present in the fixture, so the expected answer is about
 * who may delete a document and not about whether there is one.
 */
const del = (path: string): Op => ({ commit: [{ kind: 'delete', path }] });
/**
 * With no filters the query asks for a whole collection. That is allowed for foods but refused for
 * users, dailyEntries, emailIndex and trainerCards. It sets neither order nor limit, so a case
 * that needs them writes its query object out in full, as latestDay does.
 */
const query = (collection: string, ...filters: WireFilter[]): Op => ({ query: { collection, filters } });
/**
 * One condition on one field. Filters decide whether a list is allowed, not only what it returns:
 * Tom may list days with clientId 'in' Alice and Leo, both his clients, but the same query with
 * Alice and Eve is refused as a whole instead of being cut down to Alice's days. For 'in' the
 * value is an array, for 'array-contains' it is the single element looked for.
 */
const w = (field: string, op: WireFilterOp, value: WireValue): WireFilter => ({
  kind: 'where',
  field,
  op,
  value,
});
/** A username claim as the app makes it: the index entry and the profile's `username`, in one commit. */
const claim = (profile: string, name: string, uid: string): Op => ({
  commit: [
    { kind: 'set', path: `usernameIndex/${name}`, data: { uid } },
    { kind: 'set', path: profile, data: { username: name }, merge: true },
  ],
});
/**
 * Matches when at least one of its filters does, while filters placed beside it must still hold.
 * For Eve's invites, (clientUid is hers or clientEmail is hers) and status 'pending' fits four
 * fixture documents: byEmail, byUid, Tom's invite to her address and her own request. Each branch
 * is also allowed as a query of its own.
 */
const or = (...filters: WireFilter[]): WireFilter => ({ kind: 'or', filters });
/** The latest day of a client up to today: a range, ordered newest first, one document. */
const latestDay = (clientId: string): Op => ({
  query: {
    collection: 'dailyEntries',
    filters: [w('clientId', '==', clientId), w('date', '<', { $ts: [Math.floor(Date.now() / 1000), 0] })],
    orderBy: { field: 'date', direction: 'desc' },
    limit: 1,
  },
});
/**
 * The range includes its start and excludes its end: from 7 × 24 = 168 hours ago up to, but not
 * including, the current second. The clientId filter is what opens the query. Tom may ask this
 * about Alice and Eve may not, and a date range without clientId is refused.
 */
const week = (clientId: string): Op =>
  query(
    'dailyEntries',
    w('clientId', '==', clientId),
    w('date', '>=', hoursAgo(24 * 7)),
    w('date', '<', hoursAgo(0)),
  );

/** The documents every case starts from. */
export function fixture(ids: Ids): Record<string, Data> {
  // Nina is left out on purpose: she has an account but no profile. Her cases create the profile,
  // claim a first username and try to invite before having one, so seeding a document for her
  // would change what they test.
  const { alice, tom, leo, eve, zoe, max } = ids;
  // Keys are full document paths, many built from uids and addresses because the id itself is
  // checked. Invites come in two kinds: those with ids of the form trainer uid, underscore,
  // address or account, and byEmail, byUid and done, whose plain ids serve the cases that read,
  // answer or delete an invite. Small differences carry meaning. Leo has the older trainerId and
  // no roleSetAt, the 'unflagged' exercise has no isCustom, and Tom's assignerIds is empty.
  return {
    // Zoe deleted her account; the sign-in account lingers.
    [`users/${zoe.uid}`]: { deleted: true, deletedAt: hoursAgo(1) },
    [`users/${alice.uid}`]: {
      name: 'Alice',
      email: alice.email,
      role: 'client',
      roleSetAt: hoursAgo(1),
      assignerIds: [tom.uid],
      username: 'alice',
    },
    [`users/${tom.uid}`]: {
      name: 'Tom',
      email: tom.email,
      role: 'trainer',
      roleSetAt: hoursAgo(48),
      assignerIds: [],
    },
    [`users/${leo.uid}`]: {
      name: 'Leo',
      email: leo.email,
      role: 'client',
      trainerId: tom.uid,
      // As many trainers as a profile may list.
      assignerIds: Array.from({ length: 50 }, (_, i) => `coach${i}`),
    },
    [`users/${eve.uid}`]: {
      name: 'Eve',
      email: eve.email,
      role: 'client',
      roleSetAt: hoursAgo(48),
      // Eve named a client as her trainer; that must not open the client's profile to her.
      assignerIds: [alice.uid],
    },
    // Max lists no trainer yet; Tom invited him by his account.
    [`users/${max.uid}`]: { name: 'Max', email: max.email, role: 'client', roleSetAt: hoursAgo(48) },
    [`invites/${tom.uid}_${max.uid}`]: {
      trainerId: tom.uid,
      clientUid: max.uid,
      status: 'pending',
      createdAt: hoursAgo(2),
    },
    'usernameIndex/alice': { uid: alice.uid },
    [`emailIndex/${alice.email}`]: { uid: alice.uid },
    'invites/byEmail': {
      trainerId: tom.uid,
      clientEmail: eve.email,
      status: 'pending',
      createdAt: hoursAgo(2),
    },
    'invites/byUid': { trainerId: tom.uid, clientUid: eve.uid, status: 'pending', createdAt: hoursAgo(2) },
    'invites/done': { trainerId: tom.uid, clientUid: alice.uid, status: 'accepted', createdAt: hoursAgo(2) },
    // Tom invited Eve by her address and Leo by his account; Eve asked Tom to link.
    [`invites/${tom.uid}_${eve.email}`]: {
      trainerId: tom.uid,
      clientEmail: eve.email,
      status: 'pending',
      createdAt: hoursAgo(2),
    },
    [`invites/${tom.uid}_${leo.uid}`]: {
      trainerId: tom.uid,
      clientUid: leo.uid,
      status: 'pending',
      createdAt: hoursAgo(2),
    },
    [`invites/${tom.uid}_${eve.uid}`]: {
      trainerId: tom.uid,
      clientUid: eve.uid,
      direction: 'request',
      status: 'pending',
      createdAt: hoursAgo(2),
    },
    'dailyEntries/aliceDay': { clientId: alice.uid, date: hoursAgo(0), planName: 'My Plan', dietMeals: [] },
    'dailyEntries/leoDay': { clientId: leo.uid, date: hoursAgo(0), planName: 'My Plan' },
    'strengthLogs/aliceSquat': { clientId: alice.uid, exerciseName: 'Squat', weightKg: 100, dateMillis: 1 },
    [`strengthBests/${alice.uid}`]: { clientId: alice.uid, squatKg: 100, benchKg: null, deadliftKg: null },
    [`dayFields/${alice.uid}`]: { clientId: alice.uid, version: 2 },
    'foods/oats': { name: 'Oats', category: 'Grains', prepVariants: [], portionPresets: [] },
    'exercises/squat': { name: 'Squat', muscleGroup: 'Quads', isCustom: false },
    'exercises/unflagged': { name: 'Old', muscleGroup: 'Back' },
    'exercises/custom_1700000000000': {
      name: 'Mine',
      muscleGroup: 'Custom',
      isCustom: true,
      createdBy: alice.uid,
    },
    'supportReports/open': { uid: alice.uid, status: 'open', userNotified: false, message: 'Broken' },
    'supportReports/solved': { uid: alice.uid, status: 'solved', userNotified: false, message: 'Fixed' },
    'appConfig/latestRelease': { version: '1.4.0', apkUrl: 'https://example.com/app.apk', notes: '' },
    'dayChanges/aliceRun': { uid: alice.uid, seq: 3 },
    [`trainerCards/${tom.uid}`]: { name: 'Tom', username: 'tom', gymName: 'Iron Gym', specialties: null },
  };
}

/**
 * Pass the same ids that were given to fixture, or the paths here will miss the seeded documents.
 * No case relies on an earlier one: Tom deletes Alice's day in one, and Eve tries to delete that
 * same day in the next. An allowed write therefore must not be used to prepare a later case.
 */
export function cases(ids: Ids): Case[] {
  // All seven accounts are needed here, including Nina, who has no document in the fixture.
  const { alice, tom, leo, eve, nina, zoe, max } = ids;
  // Alice's assignerIds holds only Tom, so `unlink(A, [])` takes off exactly him, which both he
  // and she may do. Tom writing [Tom, Eve] to the same field is refused, as he would be adding
  // someone else, and so is removing himself while changing her name in the same update.
  const A = `users/${alice.uid}`;
  // Tom's last role change is 48 hours old, so he may change it again, provided that roleSetAt is
  // the server's time. Leaving roleSetAt out is refused, and so is hoursAgo(30), although that is
  // also more than 24 hours back. His whole profile is closed even to clients who list him; they
  // read his card instead.
  const T = `users/${tom.uid}`;
  // Eve lists Alice, a client, as her trainer. That lets Alice read Eve's profile and take herself
  // off it, but gives Eve no sight of Alice's. Tom is not on the list, so `unlink(E, [])` is
  // refused to him: it would remove Alice, not himself.
  const E = `users/${eve.uid}`;
  // No document exists at this path when a case starts, so a merged set here creates the profile.
  const N = `users/${nina.uid}`;
  // A valid first profile, with both times left to the server. The refused variant replaces
  // roleSetAt with hoursAgo(48), which would make a brand-new role look old enough to change at
  // once. Zoe's case reuses the fields with her own e-mail and is refused because her tombstone
  // may not be overwritten.
  const profileOfNina = {
    email: nina.email,
    name: 'Nina',
    role: 'client',
    roleSetAt: now,
    consentAcceptedVersion: '1.0.0',
    consentAcceptedAt: now,
  };
  // A report that Alice may send as it stands. Each of her variants spreads it and alters or adds
  // one field, so the answer can be put down to that field: a message of 5,000 characters passes
  // and one of 5,001 does not. If this base became invalid, the refused variants would still be
  // refused, but for the wrong reason; the plain 'sends a report' case would show it.
  const report = {
    uid: alice.uid,
    userName: 'Alice',
    userEmail: alice.email,
    userPhone: null,
    kind: 'bug',
    message: 'Hi',
    status: 'open',
    createdAt: now,
    solvedAt: null,
    userNotified: false,
  };
  // Not the same document as the literal 'invites/byEmail' used further down. Both invite Eve by
  // her address, but this one has the id that an invite from Tom to that address must have, and it
  // is the one Eve answers when she links him.
  const byEmail = `invites/${tom.uid}_${eve.email}`;
  // Leo already lists 50 trainers, so accepting this would make 51. The invite itself is pending
  // and addressed to him, which leaves the length of the list as the reason for the refusal.
  const toLeo = `invites/${tom.uid}_${leo.uid}`;
  // Here the client asked, as `direction: 'request'` records, so the sides are swapped: Tom may
  // accept or decline it, and Eve may not accept it herself. It also serves as the wrong paper for
  // another profile, since Tom cannot use Eve's request to link himself to Alice.
  const eveAsks = `invites/${tom.uid}_${eve.uid}`;
  const L = `users/${leo.uid}`;
  // The card is the part of a trainer's data that clients may see. Alice reaches it through
  // assignerIds and Leo through the older trainerId. Eve has only a pending request to Tom, which
  // is not enough.
  const TC = `trainerCards/${tom.uid}`;
  // Tom may write this as it is, or with gymName null. A number as gymName, an added phoneNumber
  // or a missing name is refused, so the card cannot carry private profile fields along. Alice and
  // Zoe try the same valid card and are refused for who they are.
  const card = { name: 'Tom T', username: 'tom', gymName: 'Iron Gym', specialties: 'Powerlifting' };
  // Max has no assignerIds field at all, unlike Eve, whose list is already there. His cases check
  // that the very first link works, where the union has to create the field: nothing plus Tom
  // gives [Tom].
  const M = `users/${max.uid}`;
  const toMax = `invites/${tom.uid}_${max.uid}`;
  // Answers an invite or request and adds the trainer in a single commit, because the second write
  // is justified by the first: adding a trainer without an answered invite is refused. The `uid`
  // must be the trainer named in `answered`. With byEmail, which comes from Tom, linking Tom turns
  // Eve's list from [Alice] into [Alice, Tom], while linking Nina is refused. arrayUnion adds to
  // the list without reading it first and does not add a value twice. The caller may be either
  // side, depending on who was asked.
  const link = (profile: string, uid: string, answered: string): Op => ({
    commit: [
      { kind: 'update', path: answered, data: { status: 'accepted' } },
      {
        kind: 'set',
        path: profile,
        data: { assignerIds: { $op: 'arrayUnion', values: [uid] } },
        merge: true,
      },
    ],
  });
  /** The profile's trainers rewritten to `left`, as a transaction does that drops one of them. */
  const unlink = (profile: string, left: string[]): Op => update(profile, { assignerIds: left });
  // `fields` is spread last, so a case can override a default, as the one with `createdAt:
  // hoursAgo(0)` does. The caller supplies the id separately from clientEmail or clientUid, which
  // lets a case make them disagree: id 'new' with a proper address is refused. The sender is fixed
  // to Tom, so invites from others are written with `set` directly. Reusing the id of a pending
  // invite would replace it, and that is refused too.
  const invite = (id: string, fields: Data): Op =>
    set(`invites/${id}`, { trainerId: tom.uid, status: 'pending', createdAt: now, ...fields });
  // A request has the same id as an invite by account between the same two people, trainer uid
  // first, and differs by its `direction`. One pair therefore shares one document, whoever starts.
  // `who` fills both the id and clientUid, so when Nina passes Alice's uid the document is
  // consistent in itself and is refused only because Nina is not Alice. The trainer is fixed to
  // Tom; asking Eve, a client, is spelled out in its own case.
  const request = (who: string, fields: Data = {}): Op =>
    set(`invites/${tom.uid}_${who}`, {
      trainerId: tom.uid,
      clientUid: who,
      direction: 'request',
      status: 'pending',
      createdAt: now,
      ...fields,
    });
  // Allowed after 'custom_' in lower case and refused in upper case. The sample must contain
  // letters: toUpperCase would leave an all-digit id unchanged, and the two cases would then
  // expect opposite answers for the same write. An id of 'custom_' and digits is allowed as well.
  const uuid = '3f2b8c1e-9a4d-4e6f-8b2a-1c5d7e9f0a3b';
  // Names that Nina tries to claim, with the expected answer. Dots, underscores, hyphens and a
  // letter such as ñ are fine. Blanks of any width, invisible characters, a colon and a length of
  // 31 are not. The invisible ones matter because 'nina' followed by a soft hyphen looks just like
  // 'nina' yet would be a separate index entry. They are written as escapes so that they can be
  // seen here.
  const usernames: [string, boolean][] = [
    ['nina.b_c-d', true],
    ['ñina', true],
    ['ni\u200bna', false],
    ['ni\u00a0na', false],
    ['nina\u00ad', false],
    ['nina\u3000x', false],
    ['nina\u2060', false],
    ['ni:na', false],
    ['n'.repeat(31), false],
  ];
  // Takes its arguments in reading order, so that a row reads as a sentence with the answer at the
  // end: 'tom', 'deletes his card', the operation, true. A refusal does not say which rule caused
  // it. That is why many refused rows have an allowed twin differing in one value, and a new
  // refusal is best added the same way.
  const c = (who: Actor, what: string, op: Op, allowed: boolean): Case => ({ who, what, op, allowed });
  // Rows are grouped by collection. Some differences between neighbours are deliberate: a trainer
  // may delete a client's day but not a logged lift or the bests, though he may write both. Bests
  // and day notes must be filed under the id of their own clientId. In dayChanges the stored seq
  // is 3, so 4 is accepted and 2 refused, and a new run may start at 1 but not at 0 or 1.5. The
  // last row checks that a collection with no rule of its own is closed.
  return [
    // users
    c('alice', 'reads her own profile', get(A), true),
    c('tom', 'reads a client who lists him in assignerIds', get(A), true),
    c('tom', 'reads a legacy client whose trainerId is him', get(`users/${leo.uid}`), true),
    c('alice', 'reads the whole profile of the trainer she lists in assignerIds', get(T), false),
    c('leo', 'reads the whole profile of the trainer his legacy trainerId names', get(T), false),
    c('eve', 'reads a client she lists in her own assignerIds', get(A), false),
    c('alice', 'reads a client who lists her in assignerIds', get(E), true),
    c('tom', 'reads a profile that does not list him', get(E), false),
    c('anon', 'reads a profile signed out', get(A), false),
    c(
      'tom',
      'lists the people whose assignerIds hold him',
      query('users', w('assignerIds', 'array-contains', tom.uid)),
      true,
    ),
    c('tom', 'lists the people whose trainerId is him', query('users', w('trainerId', '==', tom.uid)), true),
    c(
      'eve',
      "lists another trainer's clients",
      query('users', w('assignerIds', 'array-contains', tom.uid)),
      false,
    ),
    c('alice', 'lists profiles by e-mail', query('users', w('email', '==', tom.email)), false),
    c('eve', 'lists every profile', query('users'), false),
    c('alice', 'edits her own profile', set(A, { name: 'Alice B', phoneNumber: '1' }, true), true),
    c(
      'alice',
      'adds a trainer to her assignerIds unasked',
      set(A, { assignerIds: { $op: 'arrayUnion', values: [eve.uid] } }, true),
      false,
    ),
    c('eve', "accepts a trainer's invitation and links him in one commit", link(E, tom.uid, byEmail), true),
    c('eve', "accepts a trainer's invitation but links another", link(E, nina.uid, byEmail), false),
    c('max', 'accepts the invitation of his first trainer and links him', link(M, tom.uid, toMax), true),
    c('max', 'accepts the invitation of his first trainer but links another', link(M, eve.uid, toMax), false),
    c('leo', 'accepts an invitation past the most trainers a profile lists', link(L, tom.uid, toLeo), false),
    c('tom', "accepts a client's request and links himself in one commit", link(E, tom.uid, eveAsks), true),
    c('tom', 'links himself to a profile that asked nothing', link(A, tom.uid, eveAsks), false),
    c('eve', 'accepts her own request', update(eveAsks, { status: 'accepted' }), false),
    c('tom', "declines a client's request", update(eveAsks, { status: 'declined' }), true),
    c('tom', "takes himself off a client's trainers", unlink(A, []), true),
    c('alice', "takes herself off another's trainers", unlink(E, []), true),
    c('tom', "takes another off a client's trainers", unlink(E, []), false),
    c('tom', "puts another on a client's trainers", unlink(A, [tom.uid, eve.uid]), false),
    c(
      'tom',
      "changes a client's name while taking himself off",
      update(A, { name: 'X', assignerIds: [] }),
      false,
    ),
    c('alice', 'drops a trainer from her own list', unlink(A, []), true),
    c('alice', 'names a trainer in the older trainerId', set(A, { trainerId: eve.uid }, true), false),
    c('tom', "writes a client's profile", set(A, { name: 'Changed' }, true), false),
    c('alice', 'changes a username once set', update(A, { username: 'alice2' }), false),
    c('eve', 'sets a username without claiming it', update(E, { username: 'eve' }), false),
    c('eve', 'sets a username together with its claim', claim(E, 'eve', eve.uid), true),
    c(
      'eve',
      'takes a username someone holds',
      {
        commit: [
          { kind: 'set', path: 'usernameIndex/alice', data: { uid: eve.uid } },
          { kind: 'set', path: E, data: { username: 'alice' }, merge: true },
        ],
      },
      false,
    ),
    c(
      'alice',
      'changes role within 24 hours of roleSetAt',
      update(A, { role: 'trainer', roleSetAt: now }),
      false,
    ),
    c('tom', 'changes role after 24 hours', update(T, { role: 'client', roleSetAt: now }), true),
    c('tom', 'changes role without a new roleSetAt', update(T, { role: 'client' }), false),
    c(
      'tom',
      'changes role with a roleSetAt of his own choosing',
      update(T, { role: 'client', roleSetAt: hoursAgo(30) }),
      false,
    ),
    c(
      'alice',
      'drops roleSetAt and username by a full rewrite',
      set(A, { name: 'Alice', role: 'client' }),
      false,
    ),
    c(
      'eve',
      'accepts consent with server time',
      set(E, { consentAcceptedVersion: '1.0.0', consentAcceptedAt: now }, true),
      true,
    ),
    c(
      'eve',
      'accepts consent with a time of her own',
      set(E, { consentAcceptedAt: hoursAgo(0) }, true),
      false,
    ),
    c('nina', 'creates her profile at consent', set(N, profileOfNina, true), true),
    c(
      'nina',
      'creates her profile with a roleSetAt of her own',
      set(N, { ...profileOfNina, roleSetAt: hoursAgo(48) }, true),
      false,
    ),
    c('alice', 'deletes her profile', del(A), false),
    c('alice', 'replaces her profile by a tombstone', set(A, { deleted: true, deletedAt: now }), true),
    c(
      'alice',
      'tombstones her profile with a time of her own',
      set(A, { deleted: true, deletedAt: hoursAgo(0) }),
      false,
    ),
    c(
      'alice',
      'tombstones her profile keeping other fields',
      set(A, { deleted: true, deletedAt: now, role: 'trainer' }),
      false,
    ),
    c('tom', "tombstones a client's profile", set(A, { deleted: true, deletedAt: now }), false),
    c(
      'zoe',
      'recreates her profile over its tombstone',
      set(`users/${zoe.uid}`, { ...profileOfNina, email: zoe.email }),
      false,
    ),
    c('zoe', 'edits her tombstone', set(`users/${zoe.uid}`, { name: 'Zoe' }, true), false),
    c(
      'zoe',
      'writes a day once her profile is a tombstone',
      set('dailyEntries/new', { clientId: zoe.uid, planName: 'x' }),
      false,
    ),
    c(
      'zoe',
      'sends a report once her profile is a tombstone',
      set('supportReports/new', { ...report, uid: zoe.uid }),
      false,
    ),
    c(
      'zoe',
      'records a run once her profile is a tombstone',
      set('dayChanges/z', { uid: zoe.uid, seq: 1 }),
      false,
    ),
    // emailIndex
    c('eve', 'reads an e-mail index entry', get(`emailIndex/${alice.email}`), true),
    c('anon', 'reads an e-mail index entry signed out', get(`emailIndex/${alice.email}`), false),
    c(
      'nina',
      'creates the entry of her own e-mail',
      set(`emailIndex/${nina.email}`, { uid: nina.uid }),
      true,
    ),
    c(
      'nina',
      'creates an entry not lower-cased',
      set(`emailIndex/${nina.email.toUpperCase()}`, { uid: nina.uid }),
      false,
    ),
    c(
      'eve',
      "creates the entry of someone else's e-mail",
      set(`emailIndex/${nina.email}`, { uid: eve.uid }),
      false,
    ),
    c(
      'nina',
      'creates her entry holding another uid',
      set(`emailIndex/${nina.email}`, { uid: eve.uid }),
      false,
    ),
    c(
      'nina',
      'creates her entry with extra fields',
      set(`emailIndex/${nina.email}`, { uid: nina.uid, x: 1 }),
      false,
    ),
    c('alice', 'rewrites her existing entry', set(`emailIndex/${alice.email}`, { uid: alice.uid }), false),
    c('alice', 'deletes her entry', del(`emailIndex/${alice.email}`), true),
    c('eve', "deletes another's entry", del(`emailIndex/${alice.email}`), false),
    c('eve', 'lists the e-mail index', query('emailIndex'), false),
    // usernameIndex
    c('eve', 'reads a username claim', get('usernameIndex/alice'), true),
    c('nina', 'claims a free username with her profile', claim(N, 'nina', nina.uid), true),
    c(
      'nina',
      'claims a username without putting it on her profile',
      set('usernameIndex/nina', { uid: nina.uid }),
      false,
    ),
    c('nina', 'claims a username not in lower case', claim(N, 'Nina', nina.uid), false),
    c('nina', 'claims a username with surrounding blanks', claim(N, ' nina', nina.uid), false),
    ...usernames.map(([name, allowed]) =>
      c('nina', `claims the username ${JSON.stringify(name)}`, claim(N, name, nina.uid), allowed),
    ),
    c('alice', 'claims a second username', claim(A, 'alice2', alice.uid), false),
    c(
      'alice',
      'claims a second username without putting it on her profile',
      set('usernameIndex/alice2', { uid: alice.uid }),
      false,
    ),
    c(
      'eve',
      'claims a username while her profile names another',
      {
        commit: [
          { kind: 'set', path: 'usernameIndex/eve2', data: { uid: eve.uid } },
          { kind: 'set', path: E, data: { username: 'eve' }, merge: true },
          { kind: 'set', path: 'usernameIndex/eve', data: { uid: eve.uid } },
        ],
      },
      false,
    ),
    c('nina', 'claims a username for someone else', set('usernameIndex/nina', { uid: eve.uid }), false),
    c('alice', 'changes her claim', update('usernameIndex/alice', { uid: alice.uid, note: 'x' }), false),
    c('alice', 'deletes her claim', del('usernameIndex/alice'), false),
    // invites
    c('tom', 'invites as himself, pending', invite(`${tom.uid}_x@x.test`, { clientEmail: 'x@x.test' }), true),
    c(
      'tom',
      'invites an account by its uid',
      invite(`${tom.uid}_${nina.uid}`, { clientUid: nina.uid }),
      true,
    ),
    c('tom', 'invites under another id', invite('new', { clientEmail: 'x@x.test' }), false),
    c(
      'tom',
      'invites an address not in lower case',
      invite(`${tom.uid}_X@x.test`, { clientEmail: 'X@x.test' }),
      false,
    ),
    c(
      'tom',
      'invites with a huge sender name',
      invite(`${tom.uid}_x@x.test`, { clientEmail: 'x@x.test', senderName: 'x'.repeat(900_000) }),
      false,
    ),
    c(
      'tom',
      'invites with a field the app never writes',
      invite(`${tom.uid}_x@x.test`, { clientEmail: 'x@x.test', note: 'x' }),
      false,
    ),
    c(
      'tom',
      'invites with a time of his own',
      invite(`${tom.uid}_x@x.test`, { clientEmail: 'x@x.test', createdAt: hoursAgo(0) }),
      false,
    ),
    c(
      'tom',
      'invites again while one is pending',
      invite(`${tom.uid}_${eve.email}`, { clientEmail: eve.email }),
      false,
    ),
    c('nina', 'asks a trainer to link', request(nina.uid), true),
    c('nina', 'asks a trainer to link in the name of another', request(alice.uid), false),
    c(
      'nina',
      'asks a client to link',
      set(`invites/${eve.uid}_${nina.uid}`, {
        trainerId: eve.uid,
        clientUid: nina.uid,
        direction: 'request',
        status: 'pending',
        createdAt: now,
      }),
      false,
    ),
    c(
      'alice',
      'invites while her role is client',
      set('invites/new', { trainerId: alice.uid, clientUid: eve.uid, status: 'pending', createdAt: now }),
      false,
    ),
    c(
      'nina',
      'invites before she has a profile',
      set('invites/new', { trainerId: nina.uid, clientUid: eve.uid, status: 'pending', createdAt: now }),
      false,
    ),
    c(
      'tom',
      'invites in the name of another',
      set('invites/new', { trainerId: eve.uid, clientUid: alice.uid, status: 'pending' }),
      false,
    ),
    c(
      'tom',
      'creates an invite already accepted',
      set('invites/new', { trainerId: tom.uid, clientUid: eve.uid, status: 'accepted' }),
      false,
    ),
    c('tom', 'reads his own invite', get('invites/byEmail'), true),
    c('eve', 'reads an invite to her e-mail', get('invites/byEmail'), true),
    c('eve', 'reads an invite to her uid', get('invites/byUid'), true),
    c('alice', "reads someone else's invite", get('invites/byEmail'), false),
    c(
      'eve',
      'lists invites to her uid',
      query('invites', w('clientUid', '==', eve.uid), w('status', '==', 'pending')),
      true,
    ),
    c(
      'eve',
      'lists invites to her e-mail',
      query('invites', w('clientEmail', '==', eve.email), w('status', '==', 'pending')),
      true,
    ),
    c(
      'eve',
      'lists invites to her uid or e-mail',
      query(
        'invites',
        or(w('clientUid', '==', eve.uid), w('clientEmail', '==', eve.email)),
        w('status', '==', 'pending'),
      ),
      true,
    ),
    c('tom', 'lists the invites he sent', query('invites', w('trainerId', '==', tom.uid)), true),
    c('alice', "lists another's sent invites", query('invites', w('trainerId', '==', tom.uid)), false),
    c(
      'eve',
      "lists invites to another's e-mail",
      query('invites', w('clientEmail', '==', alice.email)),
      false,
    ),
    c('eve', 'accepts an invite', update('invites/byEmail', { status: 'accepted' }), true),
    c('eve', 'declines an invite', update('invites/byUid', { status: 'declined' }), true),
    c('eve', 'sets an invite to another status', update('invites/byUid', { status: 'maybe' }), false),
    c(
      'eve',
      'changes more than the status',
      update('invites/byUid', { status: 'accepted', trainerId: eve.uid }),
      false,
    ),
    c('tom', 'accepts his own invite', update('invites/byUid', { status: 'accepted' }), false),
    c(
      'alice',
      'moves an invite that is no longer pending',
      update('invites/done', { status: 'declined' }),
      false,
    ),
    c('eve', 'deletes an invite to her', del('invites/byUid'), true),
    c('tom', 'deletes an invite he sent', del('invites/byEmail'), true),
    c('alice', "deletes someone else's invite", del('invites/byEmail'), false),
    // dailyEntries
    c('alice', 'reads her day', get('dailyEntries/aliceDay'), true),
    c('tom', "reads his client's day", get('dailyEntries/aliceDay'), true),
    c('tom', "reads his legacy client's day", get('dailyEntries/leoDay'), true),
    c('eve', "reads a stranger's day", get('dailyEntries/aliceDay'), false),
    c('eve', 'reads a day that does not exist', get('dailyEntries/nothing'), true),
    c('anon', 'reads a missing day signed out', get('dailyEntries/nothing'), false),
    c('alice', 'lists her days', query('dailyEntries', w('clientId', '==', alice.uid)), true),
    c('tom', "lists his client's days", query('dailyEntries', w('clientId', '==', alice.uid)), true),
    c(
      'tom',
      'lists the days of two of his clients',
      query('dailyEntries', w('clientId', 'in', [alice.uid, leo.uid])),
      true,
    ),
    c(
      'tom',
      'lists the days of a client and a stranger',
      query('dailyEntries', w('clientId', 'in', [alice.uid, eve.uid])),
      false,
    ),
    c('eve', "lists a stranger's days", query('dailyEntries', w('clientId', '==', alice.uid)), false),
    c('eve', 'lists every day', query('dailyEntries'), false),
    c('tom', "lists a week of his client's days", week(alice.uid), true),
    c('tom', "reads his client's latest day", latestDay(alice.uid), true),
    c('eve', "lists a week of a stranger's days", week(alice.uid), false),
    c('eve', "reads a stranger's latest day", latestDay(alice.uid), false),
    c('eve', 'lists a week of every day', query('dailyEntries', w('date', '>=', hoursAgo(24 * 7))), false),
    c(
      'alice',
      'rewrites her day',
      set('dailyEntries/aliceDay', { clientId: alice.uid, planName: 'My Plan' }),
      true,
    ),
    c(
      'tom',
      'creates a day for his client',
      set('dailyEntries/new', { clientId: alice.uid, planName: 'My Plan' }),
      true,
    ),
    c('eve', 'creates a day for a stranger', set('dailyEntries/new', { clientId: alice.uid }), false),
    c('alice', 'moves her day to another client', set('dailyEntries/aliceDay', { clientId: eve.uid }), false),
    c(
      'alice',
      'drops clientId from her day',
      update('dailyEntries/aliceDay', { planName: 'x', clientId: null }),
      false,
    ),
    c('tom', "deletes his client's day", del('dailyEntries/aliceDay'), true),
    c('eve', "deletes a stranger's day", del('dailyEntries/aliceDay'), false),
    // strengthLogs
    c(
      'alice',
      'logs a lift',
      set('strengthLogs/new', { clientId: alice.uid, exerciseName: 'Squat', weightKg: 90 }),
      true,
    ),
    c(
      'tom',
      'logs a lift for his client',
      set('strengthLogs/new', { clientId: alice.uid, exerciseName: 'Deadlift', weightKg: 90 }),
      true,
    ),
    c(
      'eve',
      'logs a lift for a stranger',
      set('strengthLogs/new', { clientId: alice.uid, exerciseName: 'Squat', weightKg: 1 }),
      false,
    ),
    c('alice', 'changes a logged lift', update('strengthLogs/aliceSquat', { weightKg: 120 }), false),
    c('alice', 'deletes her logged lift', del('strengthLogs/aliceSquat'), true),
    c('tom', "deletes his client's logged lift", del('strengthLogs/aliceSquat'), false),
    c(
      'alice',
      'asks whether she has a big-lift number',
      {
        query: {
          collection: 'strengthLogs',
          filters: [
            w('clientId', '==', alice.uid),
            w('exerciseName', 'in', ['Squat', 'Bench Press', 'Deadlift']),
          ],
          limit: 1,
        },
      },
      true,
    ),
    c('eve', "reads a stranger's lift", get('strengthLogs/aliceSquat'), false),
    // strengthBests
    c('tom', "reads his client's bests", get(`strengthBests/${alice.uid}`), true),
    c('eve', "reads a stranger's bests", get(`strengthBests/${alice.uid}`), false),
    c(
      'tom',
      "keeps his client's bests beside a lift he logs",
      set(`strengthBests/${alice.uid}`, {
        clientId: alice.uid,
        squatKg: 120,
        benchKg: null,
        deadliftKg: null,
      }),
      true,
    ),
    c(
      'alice',
      "files her bests under another person's id",
      set(`strengthBests/${tom.uid}`, { clientId: alice.uid, squatKg: 1, benchKg: null, deadliftKg: null }),
      false,
    ),
    c(
      'eve',
      "writes a stranger's bests",
      set(`strengthBests/${alice.uid}`, { clientId: alice.uid, squatKg: 1, benchKg: null, deadliftKg: null }),
      false,
    ),
    c('tom', "deletes his client's bests", del(`strengthBests/${alice.uid}`), false),
    c('alice', 'deletes her bests', del(`strengthBests/${alice.uid}`), true),
    // dayFields
    c(
      'tom',
      "notes his client's days as stamped",
      set(`dayFields/${alice.uid}`, { clientId: alice.uid, version: 2 }),
      true,
    ),
    c('eve', "reads a stranger's note on the days", get(`dayFields/${alice.uid}`), false),
    c(
      'eve',
      "notes a stranger's days as stamped",
      set(`dayFields/${alice.uid}`, { clientId: alice.uid, version: 2 }),
      false,
    ),
    c(
      'alice',
      "files the note under another person's id",
      set(`dayFields/${tom.uid}`, { clientId: alice.uid, version: 2 }),
      false,
    ),
    // foods
    c('eve', 'reads a food', get('foods/oats'), true),
    c('anon', 'reads a food signed out', get('foods/oats'), false),
    c('eve', 'reads the whole food catalogue', query('foods'), true),
    c(
      'alice',
      'writes a food',
      set('foods/new', { name: 'Mine', category: 'x', prepVariants: [], portionPresets: [] }),
      false,
    ),
    // exercises
    c('eve', 'reads a catalogue exercise', get('exercises/squat'), true),
    c('eve', "reads another's custom exercise", get('exercises/custom_1700000000000'), false),
    c('alice', 'reads her custom exercise', get('exercises/custom_1700000000000'), true),
    c('eve', 'reads an exercise without isCustom', get('exercises/unflagged'), false),
    c('eve', 'lists the catalogue exercises', query('exercises', w('isCustom', '==', false)), true),
    c(
      'alice',
      'lists her custom exercises',
      query('exercises', w('isCustom', '==', true), w('createdBy', '==', alice.uid)),
      true,
    ),
    c('eve', 'lists all custom exercises', query('exercises', w('isCustom', '==', true)), false),
    c('eve', "lists another's custom exercises", query('exercises', w('createdBy', '==', alice.uid)), false),
    c(
      'alice',
      'adds her custom exercise',
      set('exercises/custom_1700000000999', {
        name: 'X ',
        muscleGroup: 'Custom',
        isCustom: true,
        createdBy: alice.uid,
      }),
      true,
    ),
    c(
      'alice',
      'adds her custom exercise under a random id',
      set(`exercises/custom_${uuid}`, {
        name: 'X',
        muscleGroup: 'Custom',
        isCustom: true,
        createdBy: alice.uid,
      }),
      true,
    ),
    c(
      'alice',
      'adds a custom exercise under an id of another form',
      set(`exercises/custom_${uuid.toUpperCase()}`, {
        name: 'X',
        muscleGroup: 'Custom',
        isCustom: true,
        createdBy: alice.uid,
      }),
      false,
    ),
    c(
      'alice',
      'adds a custom exercise with another id',
      set('exercises/mine', { name: 'X', muscleGroup: 'Custom', isCustom: true, createdBy: alice.uid }),
      false,
    ),
    c(
      'alice',
      'adds a custom exercise for another',
      set('exercises/custom_1700000000999', {
        name: 'X',
        muscleGroup: 'Custom',
        isCustom: true,
        createdBy: eve.uid,
      }),
      false,
    ),
    c(
      'alice',
      'adds a catalogue exercise',
      set('exercises/custom_1700000000999', {
        name: 'X',
        muscleGroup: 'Custom',
        isCustom: false,
        createdBy: alice.uid,
      }),
      false,
    ),
    c(
      'alice',
      'changes her custom exercise',
      update('exercises/custom_1700000000000', { name: 'Renamed' }),
      false,
    ),
    c('alice', 'deletes her custom exercise', del('exercises/custom_1700000000000'), true),
    c('eve', "deletes another's custom exercise", del('exercises/custom_1700000000000'), false),
    c('alice', 'deletes a catalogue exercise', del('exercises/squat'), false),
    // supportReports
    c('alice', 'sends a report', set('supportReports/new', report), true),
    c('alice', 'sends a report as another', set('supportReports/new', { ...report, uid: eve.uid }), false),
    c(
      'alice',
      'sends a report of 5,000 characters',
      set('supportReports/new', { ...report, message: 'x'.repeat(5000) }),
      true,
    ),
    c(
      'alice',
      'sends a report of 5,001 characters',
      set('supportReports/new', { ...report, message: 'x'.repeat(5001) }),
      false,
    ),
    c(
      'alice',
      'sends a report with a field the app never writes',
      set('supportReports/new', { ...report, priority: 'urgent' }),
      false,
    ),
    c(
      'alice',
      'sends a report with a time of her own',
      set('supportReports/new', { ...report, createdAt: hoursAgo(48) }),
      false,
    ),
    c(
      'alice',
      'sends a report already solved',
      set('supportReports/new', { ...report, status: 'solved' }),
      false,
    ),
    c(
      'alice',
      'sends a report marked notified',
      set('supportReports/new', { ...report, userNotified: true }),
      false,
    ),
    c('alice', 'reads her report', get('supportReports/open'), true),
    c('eve', "reads another's report", get('supportReports/open'), false),
    c(
      'alice',
      'lists her solved, unseen reports',
      query(
        'supportReports',
        w('uid', '==', alice.uid),
        w('status', '==', 'solved'),
        w('userNotified', '==', false),
      ),
      true,
    ),
    c('eve', "lists another's reports", query('supportReports', w('uid', '==', alice.uid)), false),
    c(
      'alice',
      'marks a solved report as seen',
      update('supportReports/solved', { userNotified: true }),
      true,
    ),
    c('alice', 'solves her own report', update('supportReports/open', { status: 'solved' }), false),
    c('alice', 'marks a report unseen', update('supportReports/solved', { userNotified: false }), false),
    c('eve', "marks another's report seen", update('supportReports/solved', { userNotified: true }), false),
    c('alice', 'deletes her report', del('supportReports/open'), true),
    c('eve', "deletes another's report", del('supportReports/open'), false),
    // dayChanges
    c('alice', 'reads how far her outbox got', get('dayChanges/aliceRun'), true),
    c('alice', 'reads a run not recorded yet', get('dayChanges/newRun'), true),
    c('tom', "reads his client's outbox record", get('dayChanges/aliceRun'), false),
    c('alice', 'records a new run', set('dayChanges/newRun', { uid: alice.uid, seq: 1 }), true),
    c('alice', 'moves her run on', set('dayChanges/aliceRun', { uid: alice.uid, seq: 4 }), true),
    c('alice', 'moves her run back', set('dayChanges/aliceRun', { uid: alice.uid, seq: 2 }), false),
    c('tom', "moves his client's run on", set('dayChanges/aliceRun', { uid: alice.uid, seq: 9 }), false),
    c('tom', "takes his client's run over", set('dayChanges/aliceRun', { uid: tom.uid, seq: 9 }), false),
    c('alice', 'records a run as another', set('dayChanges/newRun', { uid: tom.uid, seq: 1 }), false),
    c('alice', 'records a run at 0', set('dayChanges/newRun', { uid: alice.uid, seq: 0 }), false),
    c('alice', 'records a fractional number', set('dayChanges/newRun', { uid: alice.uid, seq: 1.5 }), false),
    c(
      'alice',
      'stores more in a run record',
      set('dayChanges/newRun', { uid: alice.uid, seq: 1, note: 'x' }),
      false,
    ),
    c('alice', 'deletes her run record (with her account)', del('dayChanges/aliceRun'), true),
    c('tom', "deletes his client's run record", del('dayChanges/aliceRun'), false),
    c('alice', 'lists her run records', query('dayChanges', w('uid', '==', alice.uid)), true),
    c('tom', "lists his client's run records", query('dayChanges', w('uid', '==', alice.uid)), false),
    // trainerCards
    c('alice', 'reads the card of the trainer she lists in assignerIds', get(TC), true),
    c('leo', 'reads the card of the trainer his legacy trainerId names', get(TC), true),
    c('tom', 'reads his own card', get(TC), true),
    c('eve', 'reads the card of a trainer she only asked to link', get(TC), false),
    c('anon', 'reads a card signed out', get(TC), false),
    c('alice', 'lists the cards', query('trainerCards'), false),
    c('tom', 'writes his card', set(TC, card), true),
    c('tom', 'writes his card with no gym', set(TC, { ...card, gymName: null }), true),
    c('tom', 'writes his card with his phone number', set(TC, { ...card, phoneNumber: '1' }), false),
    c('tom', 'writes his card without a name', set(TC, { username: 'tom' }), false),
    c('tom', 'writes his card with a gym that is not text', set(TC, { ...card, gymName: 7 }), false),
    c('alice', "writes her trainer's card", set(TC, card), false),
    c('tom', 'deletes his card', del(TC), true),
    c('alice', "deletes her trainer's card", del(TC), false),
    c('zoe', 'writes her card once her profile is a tombstone', set(`trainerCards/${zoe.uid}`, card), false),
    // appConfig
    c('anon', 'reads the release notice signed out', get('appConfig/latestRelease'), true),
    c('alice', 'reads another appConfig document', get('appConfig/other'), false),
    c(
      'alice',
      'writes the release notice',
      set('appConfig/latestRelease', { version: '9', apkUrl: 'https://x' }),
      false,
    ),
    c('alice', 'writes to an unknown collection', set('other/doc', { a: 1 }), false),
  ];
}
