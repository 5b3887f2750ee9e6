import type { Backend } from '../backend';
import type { FirebaseConnectionOptions } from './firebase_backend';

/**
 * Stands in for the Firebase adapter in a build for the local backend (see metro.config.js), which never asks
 * for it: the SDK stays out of the bundle.
 */
export const FirebaseBackend = {
  start(_options: FirebaseConnectionOptions): Promise<Backend> {
    return Promise.reject(
      new Error('This build was made for the local backend and carries no Firebase adapter'),
    );
  },
};
