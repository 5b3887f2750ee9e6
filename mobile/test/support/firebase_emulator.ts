import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

export type AuthEmulator = { readonly url: string; stop(): void };

/**
 * Starts the Firebase Auth emulator and waits for it, synchronously, so a test file can choose between its
 * tests and a skip while it is being collected. Resolves to why it could not start instead of failing.
 */
export function startAuthEmulator(): AuthEmulator | { readonly unavailable: string } {
  const started = spawnSync(process.execPath, [path.join(__dirname, 'firebase_emulator_start.mjs')], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  let result: { url?: string; pid?: number; dir?: string; error?: string };
  try {
    result = JSON.parse(started.stdout.trim().split('\n').pop() ?? '') as typeof result;
  } catch {
    result = {
      error: started.error ? String(started.error) : `no answer (${started.stderr.trim().slice(-300)})`,
    };
  }
  const { url, pid, dir } = result;
  if (!url || !pid || !dir) return { unavailable: result.error ?? 'unknown reason' };
  return {
    url,
    stop() {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
