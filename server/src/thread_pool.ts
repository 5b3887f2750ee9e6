import { spawn } from 'node:child_process';

import { MACHINE_HASHING_LIMITS } from './auth/passwords.ts';

/**
 * libuv's pool for this machine: a thread for each hash that may run at once, and four more for file reads,
 * compression and DNS, which must never wait behind a burst of sign-ins.
 */
export const THREAD_POOL_SIZE = MACHINE_HASHING_LIMITS.slots + 4;

/**
 * libuv reads `UV_THREADPOOL_SIZE` when its pool first runs, and loading this program (its TypeScript above all)
 * has run it already. So when the variable is not set, the backend starts itself again with it set and stays
 * only to pass signals on and end as the backend does; true when it did so (this process then does nothing
 * else). A backend whose starter dies (killed) ends at once, as it would have.
 */
export function relaunchWithSizedPool(): boolean {
  if (process.env.UV_THREADPOOL_SIZE !== undefined) {
    // The starter is gone: end without closing anything, as a killed backend would.
    process.on('disconnect', () => process.kill(process.pid, 'SIGKILL'));
    return false;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(THREAD_POOL_SIZE) },
  });
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}
