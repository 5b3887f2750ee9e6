import { timingSafeEqual } from 'node:crypto';

import type { WireAccount } from '../net/protocol.ts';
import type { Db } from '../store/database.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { RateLimiter } from './rate_limiter.ts';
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

export type AuthLimits = {
  /** Failed sign-ins per account, and per client address, inside the window before both are refused. */
  perAccount: number;
  perAddress: number;
  windowMs: number;
};

export const DEFAULT_AUTH_LIMITS: AuthLimits = { perAccount: 10, perAddress: 100, windowMs: 15 * 60_000 };

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const MAX_NAME = 256;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
  private readonly byAccount: RateLimiter;
  private readonly byAddress: RateLimiter;
  private readonly statements;

  constructor(db: Db, limits: AuthLimits = DEFAULT_AUTH_LIMITS) {
    this.byAccount = new RateLimiter(limits.perAccount, limits.windowMs);
    this.byAddress = new RateLimiter(limits.perAddress, limits.windowMs);
    this.statements = {
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      insert: db.prepare<[string, string, string | null, string, string | null, string | null, number]>(
        `INSERT INTO accounts (uid, email, display_name, provider, password_hash, device_key_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      rename: db.prepare<[string | null, string]>('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      addSession: db.prepare<[string, string, number]>(
        'INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)',
      ),
      session: db.prepare<[string], AccountRow>(
        'SELECT a.* FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      ),
      revoke: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    };
  }

  async signUp(email: unknown, password: unknown): Promise<SignedIn> {
    const normalised = checkEmail(email);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw new AuthFailure('auth/weak-password', `Passwords need at least ${MIN_PASSWORD} characters`);
    }
    if (password.length > MAX_PASSWORD) {
      throw new AuthFailure('auth/weak-password', `Passwords may have at most ${MAX_PASSWORD} characters`);
    }
    if (this.statements.byEmail.get(normalised)) throw emailInUse();
    const hash = await hashPassword(password);
    return this.createAccount(normalised, null, 'password', hash, null);
  }

  async signIn(email: unknown, password: unknown, address: string): Promise<SignedIn> {
    if (typeof email !== 'string' || typeof password !== 'string' || password.length > MAX_PASSWORD) {
      throw invalidCredential();
    }
    const normalised = email.toLowerCase();
    this.checkLimits(normalised, address);
    const row = this.statements.byEmail.get(normalised);
    const ok = row?.password_hash ? await verifyPassword(password, row.password_hash) : false;
    if (!row?.password_hash) await verifyAgainstDecoy(password);
    if (!row || !ok) {
      this.recordFailure(normalised, address);
      throw invalidCredential();
    }
    this.byAccount.reset(normalised);
    return this.startSession(row);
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
    this.checkLimits(normalised, address);
    const row = this.statements.byEmail.get(normalised);
    if (!row) {
      const key = newSecret();
      const displayName = name.trim() === '' ? null : name.trim();
      const signedIn = this.createAccount(normalised, displayName, 'google', null, hashSecret(key));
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
      this.recordFailure(normalised, address);
      throw invalidCredential();
    }
    this.byAccount.reset(normalised);
    return { ...this.startSession(row), deviceKey };
  }

  /** The account a session token stands for, or null when the token is unknown or revoked. */
  resolve(tokenHash: string): Account | null {
    const row = this.statements.session.get(tokenHash);
    return row ? toAccount(row) : null;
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
      this.statements.insert.run(uid, email, displayName, provider, passwordHash, deviceKeyHash, Date.now());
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
    this.statements.addSession.run(tokenHash, row.uid, Date.now());
    return { token, tokenHash, account: toAccount(row) };
  }

  private checkLimits(email: string, address: string): void {
    if (this.byAccount.isBlocked(email) || this.byAddress.isBlocked(address)) {
      throw new AuthFailure('auth/too-many-requests', 'Too many failed sign-in attempts. Try again later.');
    }
  }

  private recordFailure(email: string, address: string): void {
    this.byAccount.recordFailure(email);
    this.byAddress.recordFailure(address);
  }
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email)) {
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
