import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism, totalmem } from 'node:os';

export type ScryptCost = { readonly N: number; readonly r: number; readonly p: number };

/** scrypt cost for new hashes: 128 MiB and about 0.4 s per hash here, run on libuv's pool so the event loop stays free. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_BYTES = 32;

/** Stored hashes are ours, but a damaged row must not make one check take gigabytes. */
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

/** Exactly what scrypt itself needs for these parameters (its working array and its blocks), nothing more. */
function maxmemFor({ N, r, p }: ScryptCost): number {
  return 128 * r * (N + 2 + p);
}

/** Refused at once: every hashing slot is busy and the queue behind them is full. */
export class HashingBusy extends Error {
  readonly code = 'auth/too-many-requests';
  constructor() {
    super('Too many people are signing in right now. Try again in a few seconds.');
    this.name = 'HashingBusy';
  }
}

export type HashingLimits = { readonly slots: number; readonly queue: number };

/**
 * How many hashes may run at once on this machine: at most half its cores (the event loop, the static files and
 * everyone's reads keep the rest), and no more than a quarter of its memory holds at 128 MiB each. The queue holds
 * about two seconds of work; a sign-in past it is refused at once instead of waiting longer behind the others.
 */
export function hashingLimitsFor(
  cores: number,
  memoryBytes: number,
  cost: ScryptCost = PASSWORD_COST,
): HashingLimits {
  const byMemory = Math.floor(memoryBytes / 4 / maxmemFor(cost));
  const slots = Math.max(1, Math.min(Math.floor(cores / 2), byMemory));
  return { slots, queue: slots * 5 };
}

function machineMemory(): number {
  // Inside a container the limit it was given, when it was given one.
  const constrained = process.constrainedMemory?.() ?? 0;
  return constrained > 0 ? Math.min(constrained, totalmem()) : totalmem();
}

export const MACHINE_HASHING_LIMITS: HashingLimits = hashingLimitsFor(
  availableParallelism(),
  machineMemory(),
);

/**
 * Hashing's own turn-taking. Each hash holds a thread of libuv's pool for about 0.4 s: without a bound, a burst of
 * sign-ins takes every thread and every file read, compression and DNS lookup waits behind it.
 */
class HashingGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(public limits: HashingLimits) {}

  /** Whether a hash asked for now would be refused. */
  get full(): boolean {
    return this.running >= this.limits.slots && this.waiting.length >= this.limits.queue;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.slots) {
      if (this.waiting.length >= this.limits.queue) throw new HashingBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so nobody overtakes it between turns.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const gate = new HashingGate(MACHINE_HASHING_LIMITS);

/** Sets how many hashes run at once and wait (for tests and the bench). */
export function setHashingLimits(limits: HashingLimits): void {
  gate.limits = limits;
}

/** Throws `HashingBusy` when a hash asked for now would be refused (before anything is counted for it). */
export function checkHashingRoom(): void {
  if (gate.full) throw new HashingBusy();
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return gate.run(() => scryptKey(password, salt, cost));
}

function scryptKey(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: maxmemFor(cost) },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

type Parsed = { cost: ScryptCost; salt: Buffer; key: Buffer };

/** Reads `scrypt$N$r$p$salt$key`; null for anything else or for parameters outside sane bounds. */
function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const powerOfTwo = Number.isInteger(N) && N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || !Number.isInteger(r) || r < 1 || r > MAX_R) return null;
  if (!Number.isInteger(p) || p < 1 || p > MAX_P) return null;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const key = Buffer.from(parts[5] as string, 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { cost: { N, r, p }, salt, key };
}

/** A self-describing hash (`scrypt$N$r$p$salt$key`): each hash carries its cost, so the cost can be raised. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === null) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Whether a hash was made with other parameters than new hashes get (an older, cheaper cost). */
export function needsRehash(stored: string): boolean {
  const cost = parse(stored)?.cost;
  return (
    cost === undefined ||
    cost.N !== PASSWORD_COST.N ||
    cost.r !== PASSWORD_COST.r ||
    cost.p !== PASSWORD_COST.p
  );
}

let decoy: Promise<string> | null = null;

/** Makes the decoy ahead of the first sign-in, so that sign-in is not slower than any later one. */
export function prepareDecoy(): void {
  // A decoy that could not be made (its hash refused in a burst) is made again by the next sign-in.
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = null;
    throw error;
  });
}

/** Spends the time of a real check when there is no account, so timing does not tell which e-mails exist. */
export async function verifyAgainstDecoy(password: string): Promise<void> {
  prepareDecoy();
  await verifyPassword(password, await (decoy as Promise<string>));
}
