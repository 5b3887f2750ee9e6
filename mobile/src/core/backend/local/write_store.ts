import type { WireWrite } from '@vantor/protocol';
import { generateDocumentId } from './push_id';
import type { KeyValueStorage } from './session_store';

/** One own write as kept on the device until the backend has taken it. */
export type StoredWrite = {
  readonly id: string;
  readonly wire: WireWrite;
  /** When it was made, in milliseconds: its stand-in for a server timestamp until the backend answers. */
  readonly at: number;
};

const PREFIX = 'vantor.writes.';

function isStoredWrite(value: unknown): value is StoredWrite {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const wire = record.wire as Record<string, unknown> | null;
  return (
    typeof record.id === 'string' &&
    typeof record.at === 'number' &&
    typeof wire === 'object' &&
    wire !== null &&
    typeof wire.path === 'string' &&
    (wire.kind === 'set' || wire.kind === 'update' || wire.kind === 'delete')
  );
}

/** The browser's Web Locks, where there are several tabs of the app to tell apart. */
type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    work: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
};

function webLocks(): Locks | null {
  const locks = (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * The own writes the backend has not taken yet, kept on the device per account, so that a reload or a
 * restart while offline loses none. Each run of the app keeps its writes under a key of its own; a run takes
 * over the writes of runs that have ended (a tab closed, an app restarted), never those of a tab still open
 * beside it, which sends its own — so no write is sent by two runs, or sent again behind a later write.
 */
export class WriteStore {
  private readonly _runId = generateDocumentId();
  private _uid: string | null = null;
  private _own: StoredWrite[] = [];
  private _work: Promise<void> = Promise.resolve();
  private _releaseRunLock: (() => void) | null = null;

  constructor(private readonly _storage: KeyValueStorage) {
    const locks = webLocks();
    // Held for as long as this run lives: another tab sees by it that these writes are not left behind.
    locks
      ?.request(
        this._lockName(this._runId),
        {},
        () => new Promise<void>((resolve) => (this._releaseRunLock = resolve)),
      )
      .catch(() => undefined);
  }

  /** The account whose writes are kept from now on; the writes of the one before stay kept for it. */
  setAccount(uid: string | null): void {
    this._uid = uid;
    this._own = [];
  }

  add(write: StoredWrite): void {
    if (this._uid === null) return;
    this._own = [...this._own, write];
    this._save();
  }

  remove(id: string): void {
    const kept = this._own.filter((write) => write.id !== id);
    if (kept.length === this._own.length) return;
    this._own = kept;
    this._save();
  }

  /** Forgets every write kept for the account (it was deleted). */
  forgetAccount(uid: string): Promise<void> {
    if (uid === this._uid) this._own = [];
    this._serial(async () => {
      for (const key of await this._keysOf(uid)) await this._storage.removeItem(key);
    });
    return this._work;
  }

  /**
   * Takes over the writes of the current account that ended runs left, oldest first; from now on they are kept
   * as this run's own. Called right after `setAccount`, before any write of the account is added.
   */
  adopt(): Promise<StoredWrite[]> {
    return new Promise((resolve) => {
      this._serial(() => this._adoptNow().then(resolve, () => resolve([])));
    });
  }

  /** Resolves once everything begun has been written. */
  settled(): Promise<void> {
    return this._work;
  }

  close(): void {
    this._releaseRunLock?.();
    this._releaseRunLock = null;
  }

  private async _adoptNow(): Promise<StoredWrite[]> {
    const uid = this._uid;
    if (uid === null) return [];
    const adopted: StoredWrite[] = [];
    const locks = webLocks();
    const ownKey = this._key(uid);
    // This run's own key too: the account may have signed out and in again since this run began.
    const keys = await this._keysOf(uid);
    if (!keys.includes(ownKey)) keys.push(ownKey);
    for (const key of keys) {
      const take = async (): Promise<void> => {
        const text = await this._storage.getItem(key);
        if (text === null) return;
        try {
          const parsed: unknown = JSON.parse(text);
          if (Array.isArray(parsed)) adopted.push(...parsed.filter(isStoredWrite));
        } catch {
          // An unreadable list cannot be replayed.
        }
        if (key !== ownKey) await this._storage.removeItem(key);
      };
      const run = key.slice(key.lastIndexOf('.') + 1);
      try {
        if (locks === null || key === ownKey) await take();
        else
          await locks.request(this._lockName(run), { ifAvailable: true }, (lock) =>
            lock === null ? Promise.resolve() : take(),
          );
      } catch {
        // Left for a later start.
      }
    }
    if (uid !== this._uid || adopted.length === 0) return [];
    adopted.sort((a, b) => a.at - b.at);
    const known = new Set(this._own.map((write) => write.id));
    const fresh = adopted.filter((write) => !known.has(write.id));
    this._own = [...fresh, ...this._own];
    const text = JSON.stringify(this._own);
    await this._storage.setItem(ownKey, text);
    return fresh;
  }

  private _save(): void {
    const uid = this._uid;
    if (uid === null) return;
    const key = this._key(uid);
    // What is written is the list as it stands when its turn comes: a takeover before it may have grown it.
    this._serial(() => {
      if (uid !== this._uid) return Promise.resolve();
      return this._own.length === 0
        ? this._storage.removeItem(key)
        : this._storage.setItem(key, JSON.stringify(this._own));
    });
  }

  private async _keysOf(uid: string): Promise<string[]> {
    const base = `${PREFIX}${uid}`;
    if (!this._storage.getAllKeys) return [base];
    return (await this._storage.getAllKeys()).filter((key) => key === base || key.startsWith(`${base}.`));
  }

  /** A key per run where the storage can list its keys; one key per account where it cannot. */
  private _key(uid: string): string {
    return this._storage.getAllKeys ? `${PREFIX}${uid}.${this._runId}` : `${PREFIX}${uid}`;
  }

  private _lockName(run: string): string {
    return `${PREFIX}run.${run}`;
  }

  private _serial(work: () => Promise<void>): void {
    this._work = this._work.then(work).catch(() => undefined);
  }
}
