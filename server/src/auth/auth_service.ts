import { timingSafeEqual } from 'node:crypto';

import type { WireAccount } from '../../../protocol/index.ts';
import type { Db } from '../store/database.ts';
import {
  checkHashingRoom,
  hashPassword,
  needsRehash,
  prepareDecoy,
  verifyAgainstDecoy,
  verifyPassword,
} from './passwords.ts';
import { SignInThrottle } from './rate_limiter.ts';
import type { Attempt, ThrottleLimits } from './rate_limiter.ts';
import { hashSecret, newAccountId, newSecret } from './tokens.ts';

export type AuthErrorCode =
  | 'auth/invalid-credential'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/too-many-requests'
  | 'auth/no-current-user'
  | 'auth/invalid-argument'
  | 'auth/requires-recent-login';

export class AuthFailure extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }
}

export type Account = WireAccount;
export type SignedIn = { token: string; tokenHash: string; account: Account };

export type AuthLimits = ThrottleLimits;

/**
 * Five attempts at once, then waits of 1 s, 2 s, 4 s, ... up to five minutes: after ten wrong guesses the
 * owner waits half a minute; a guesser from one address gets about twelve tries an hour.
 */
export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  freeAttempts: 5,
  backoffMs: 1000,
  maxBackoffMs: 5 * 60_000,
  perAddress: 100,
  windowMs: 15 * 60_000,
};

/** A session token that has not been used for this long is void. */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 3600_000;
/** However often it is used, a session token is void this long after its sign-in. */
export const SESSION_LIFETIME_MS = 180 * 24 * 3600_000;

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const MAX_NAME = 256;
const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type SessionRow = AccountRow & { last_used_at: number; session_created_at: number };

type AccountRow = {
  uid: string;
  email: string;
  display_name: string | null;
  provider: 'password' | 'google';
  password_hash: string | null;
  device_key_hash: string | null;
};

/**
 * Accounts and sessions. E-mails are kept lower-cased (the sign-in service's own form), passwords as
 * scrypt hashes, session tokens and Google device keys only as SHA-256 hashes.
 */
export class AuthService {
  private readonly throttle: SignInThrottle;
  private readonly statements;

  constructor(
    db: Db,
    limits: AuthLimits = DEFAULT_AUTH_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.throttle = new SignInThrottle(limits, now);
    this.statements = {
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      insert: db.prepare<[string, string, string | null, string, string | null, string | null, number]>(
        `INSERT INTO accounts (uid, email, display_name, provider, password_hash, device_key_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      rename: db.prepare<[string | null, string]>('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      rehash: db.prepare<[string, string, string]>(
        'UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?',
      ),
      addSession: db.prepare<[string, string, number, number]>(
        'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      session: db.prepare<[string], SessionRow>(
        `SELECT a.*, s.last_used_at, s.created_at AS session_created_at FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?`,
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      revoke: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      pruneSessions: db.prepare<[number, number]>(
        'DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?',
      ),
    };
    this.statements.pruneSessions.run(this.now() - SESSION_IDLE_LIMIT_MS, this.now() - SESSION_LIFETIME_MS);
  }

  /** Readies what the first sign-in needs, so that it is no slower than the ones after it. */
  warmUp(): void {
    prepareDecoy();
  }

  async signUp(email: unknown, password: unknown, address: string): Promise<SignedIn> {
    const normalised = checkEmail(email);
    // Each sign-up costs a password hash, like a sign-in: an address gets a few, a few at a time, and none
    // while it is refused sign-ins.
    const done = this.throttle.beginSignUp(address);
    if (done === null) {
      throw new AuthFailure(
        'auth/too-many-requests',
        'Too many sign-ups from this address. Try again later.',
      );
    }
    try {
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
        throw new AuthFailure('auth/weak-password', `Passwords need at least ${MIN_PASSWORD} characters`);
      }
      if (password.length > MAX_PASSWORD) {
        throw new AuthFailure('auth/weak-password', `Passwords may have at most ${MAX_PASSWORD} characters`);
      }
      if (this.statements.byEmail.get(normalised)) throw emailInUse();
      const hash = await hashPassword(password);
      return this.createAccount(normalised, null, 'password', hash, null);
    } finally {
      done();
    }
  }

  async signIn(email: unknown, password: unknown, address: string): Promise<SignedIn> {
    // No account has a longer address, and the throttle keeps addresses as keys in memory.
    if (
      typeof email !== 'string' ||
      email.length > MAX_EMAIL ||
      typeof password !== 'string' ||
      password.length > MAX_PASSWORD
    ) {
      throw invalidCredential();
    }
    const normalised = email.toLowerCase();
    // A sign-in refused for a busy moment is no attempt at the account.
    checkHashingRoom();
    // Counted before the password is checked: concurrent guesses are held back like sequential ones.
    const attempt = this.beginAttempt(normalised, address);
    const row = this.statements.byEmail.get(normalised);
    const stored = row?.password_hash ?? null;
    const ok = stored !== null ? await verifyPassword(password, stored) : false;
    if (stored === null) await verifyAgainstDecoy(password);
    if (!row || stored === null || !ok) throw invalidCredential();
    attempt.succeeded();
    if (needsRehash(stored)) await this.upgradeHash(row.uid, stored, password);
    return this.startSession(row);
  }

  /** Re-hashes a password kept at an older cost, now that it is known; a change made meanwhile wins. */
  private async upgradeHash(uid: string, stored: string, password: string): Promise<void> {
    const fresh = await hashPassword(password);
    this.statements.rehash.run(fresh, uid, stored);
  }

  /**
   * The local stand-in for Google's account chooser. The first sign-in creates the account and hands out a
   * device key; later sign-ins must show it, so typing someone's address is not enough to become them.
   * It never signs into a password account.
   */
  async signInWithGoogle(
    email: unknown,
    name: unknown,
    deviceKey: unknown,
    address: string,
  ): Promise<SignedIn & { deviceKey: string }> {
    const normalised = checkEmail(email);
    if (typeof name !== 'string' || name.length > MAX_NAME) {
      throw new AuthFailure('auth/invalid-argument', `A name must be text of at most ${MAX_NAME} characters`);
    }
    if (deviceKey !== undefined && typeof deviceKey !== 'string') throw invalidCredential();
    const attempt = this.beginAttempt(normalised, address);
    const row = this.statements.byEmail.get(normalised);
    if (!row) {
      const key = newSecret();
      const displayName = name.trim() === '' ? null : name.trim();
      const signedIn = this.createAccount(normalised, displayName, 'google', null, hashSecret(key));
      attempt.succeeded();
      return { ...signedIn, deviceKey: key };
    }
    if (row.provider !== 'google') {
      throw new AuthFailure(
        'auth/email-already-in-use',
        'An account with a password already uses this e-mail',
      );
    }
    if (
      typeof deviceKey !== 'string' ||
      !row.device_key_hash ||
      !sameHash(hashSecret(deviceKey), row.device_key_hash)
    ) {
      throw invalidCredential();
    }
    attempt.succeeded();
    return { ...this.startSession(row), deviceKey };
  }

  /**
   * The account a session token stands for, or null when the token is unknown, revoked, has not been used
   * for 30 days or was handed out 180 days ago (then it is void for good). Resolving a token is a use of it.
   */
  resolve(tokenHash: string): Account | null {
    const row = this.statements.session.get(tokenHash);
    if (!row) return null;
    const now = this.now();
    if (
      now - row.last_used_at > SESSION_IDLE_LIMIT_MS ||
      now - row.session_created_at > SESSION_LIFETIME_MS
    ) {
      this.statements.revoke.run(tokenHash);
      return null;
    }
    this.statements.touchSession.run(now, tokenHash);
    return toAccount(row);
  }

  account(uid: string): Account | null {
    const row = this.statements.byUid.get(uid);
    return row ? toAccount(row) : null;
  }

  updateDisplayName(uid: string, displayName: unknown): Account {
    if (typeof displayName !== 'string' || displayName.length > MAX_NAME) {
      throw new AuthFailure('auth/invalid-argument', `A name must be text of at most ${MAX_NAME} characters`);
    }
    this.statements.rename.run(displayName === '' ? null : displayName, uid);
    const account = this.account(uid);
    if (!account) throw new AuthFailure('auth/no-current-user', 'The account no longer exists');
    return account;
  }

  revoke(tokenHash: string): void {
    this.statements.revoke.run(tokenHash);
  }

  private createAccount(
    email: string,
    displayName: string | null,
    provider: 'password' | 'google',
    passwordHash: string | null,
    deviceKeyHash: string | null,
  ): SignedIn {
    const uid = newAccountId();
    try {
      this.statements.insert.run(uid, email, displayName, provider, passwordHash, deviceKeyHash, this.now());
    } catch (error) {
      // Two sign-ups of one address raced past the first check; the unique index decides.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw emailInUse();
      throw error;
    }
    return this.startSession({
      uid,
      email,
      display_name: displayName,
      provider,
      password_hash: passwordHash,
      device_key_hash: deviceKeyHash,
    });
  }

  private startSession(row: AccountRow): SignedIn {
    const token = newSecret();
    const tokenHash = hashSecret(token);
    const now = this.now();
    this.statements.addSession.run(tokenHash, row.uid, now, now);
    return { token, tokenHash, account: toAccount(row) };
  }

  private beginAttempt(email: string, address: string): Attempt {
    const attempt = this.throttle.begin(email, address);
    if (attempt === null) {
      throw new AuthFailure('auth/too-many-requests', 'Too many failed sign-in attempts. Try again later.');
    }
    return attempt;
  }
}

/** Control characters (NUL among them) and "/", which no address holds and no index id may. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const REFUSED_IN_EMAIL = /[\u0000-\u001f\u007f-\u009f/]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function checkEmail(email: unknown): string {
  if (
    typeof email !== 'string' ||
    email.length > MAX_EMAIL ||
    !EMAIL.test(email) ||
    REFUSED_IN_EMAIL.test(email) ||
    LONE_SURROGATE.test(email)
  ) {
    throw new AuthFailure('auth/invalid-email', 'The e-mail address is badly formatted');
  }
  return email.toLowerCase();
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, email: row.email, displayName: row.display_name, provider: row.provider };
}

function invalidCredential(): AuthFailure {
  return new AuthFailure('auth/invalid-credential', 'The e-mail address or password is incorrect');
}

function emailInUse(): AuthFailure {
  return new AuthFailure('auth/email-already-in-use', 'An account already uses this e-mail address');
}
