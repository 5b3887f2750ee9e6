import type { AuthAccount } from '../auth_client';

/** The slice of AsyncStorage the adapter uses, so each simulated device in tests can have its own. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key kept; where the storage can list them, each run of the app keeps its waiting writes apart. */
  getAllKeys?(): Promise<readonly string[]>;
};

export type StoredSession = { readonly token: string; readonly account: AuthAccount };

/** A Google-style account picked on this device before, with the key that proves it to the backend. */
export type DeviceGoogleAccount = {
  readonly email: string;
  readonly name: string;
  readonly deviceKey: string;
};

const SESSION_KEY = 'vantor.session';
const GOOGLE_ACCOUNTS_KEY = 'vantor.googleAccounts';

function isAccount(value: unknown): value is AuthAccount {
  if (typeof value !== 'object' || value === null) return false;
  const account = value as Record<string, unknown>;
  return (
    typeof account.uid === 'string' &&
    (account.email === null || typeof account.email === 'string') &&
    (account.displayName === null || typeof account.displayName === 'string')
  );
}

function isDeviceAccount(value: unknown): value is DeviceGoogleAccount {
  if (typeof value !== 'object' || value === null) return false;
  const account = value as Record<string, unknown>;
  return (
    typeof account.email === 'string' &&
    typeof account.name === 'string' &&
    typeof account.deviceKey === 'string'
  );
}

async function readJson(storage: KeyValueStorage, key: string): Promise<unknown> {
  const text = await storage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The session token and the device's Google-style accounts, kept across app restarts. */
export class SessionStore {
  constructor(private readonly _storage: KeyValueStorage) {}

  async loadSession(): Promise<StoredSession | null> {
    const value = await readJson(this._storage, SESSION_KEY);
    if (typeof value !== 'object' || value === null) return null;
    const { token, account } = value as Record<string, unknown>;
    return typeof token === 'string' && token !== '' && isAccount(account) ? { token, account } : null;
  }

  saveSession(session: StoredSession | null): Promise<void> {
    return session
      ? this._storage.setItem(SESSION_KEY, JSON.stringify(session))
      : this._storage.removeItem(SESSION_KEY);
  }

  async loadGoogleAccounts(): Promise<DeviceGoogleAccount[]> {
    const value = await readJson(this._storage, GOOGLE_ACCOUNTS_KEY);
    return Array.isArray(value) ? value.filter(isDeviceAccount) : [];
  }

  /** Records (or refreshes) the account, keyed by its lower-cased e-mail. */
  async rememberGoogleAccount(account: DeviceGoogleAccount): Promise<void> {
    const key = account.email.toLowerCase();
    const others = (await this.loadGoogleAccounts()).filter((known) => known.email.toLowerCase() !== key);
    await this._storage.setItem(GOOGLE_ACCOUNTS_KEY, JSON.stringify([...others, account]));
  }

  /** Drops the account from the device's list (it no longer exists). */
  async forgetGoogleAccount(email: string): Promise<void> {
    const key = email.toLowerCase();
    const known = await this.loadGoogleAccounts();
    const others = known.filter((account) => account.email.toLowerCase() !== key);
    if (others.length !== known.length)
      await this._storage.setItem(GOOGLE_ACCOUNTS_KEY, JSON.stringify(others));
  }
}
