/**
 * A random version-4 UUID in its 36-character text form. The web build, Node (tests, benchmarks) and Jest have
 * the Web Crypto API; Android has no such global, so `random_uuid.android.ts` asks expo-crypto instead.
 */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
