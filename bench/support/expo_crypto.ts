import { randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

/** expo-crypto's two functions the app uses, from Node's crypto: the benchmarks run the app's code in Node. */
export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}

export function randomUUID(): string {
  return nodeRandomUUID();
}
