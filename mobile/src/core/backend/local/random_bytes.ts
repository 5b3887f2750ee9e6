/**
 * Random bytes from the Web Crypto API, which the web build, Node (tests, benchmarks) and Jest have; Android has
 * no such global, so `random_bytes.android.ts` asks expo-crypto instead.
 */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
