import { atom } from 'jotai';

import type { Backend } from './backend';

/**
 * The connected backend. Start-up connects it before the root mounts and writes it here; tests write
 * their own (a local backend on a fresh database) into a fresh store.
 */
export const backendProvider = atom<Backend | null>(null);

export function requireBackend(backend: Backend | null): Backend {
  if (!backend) throw new Error('The backend is used before start-up connected it');
  return backend;
}
