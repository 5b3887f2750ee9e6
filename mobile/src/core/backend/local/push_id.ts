import { randomBytes } from './random_bytes';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** The largest multiple of 62 below 256: bytes at or above it are skipped so every letter is equally likely. */
const UNBIASED_LIMIT = 248;

/** A random 20-character document id, made on the device so that adding works offline. */
export function generateDocumentId(): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    for (const byte of randomBytes(ID_LENGTH * 2)) {
      if (byte < UNBIASED_LIMIT) id += ALPHABET[byte % ALPHABET.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}
