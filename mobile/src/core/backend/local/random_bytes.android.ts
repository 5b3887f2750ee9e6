/*
 * Supplies random bytes on Android synchronously, so callers need no await.
 */
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
