import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A bearer secret: 256 random bits. Only its hash is stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Account ids in the shape of Firebase's: 28 characters of letters and digits. */
export function newAccountId(): string {
  let id = '';
  for (let i = 0; i < 28; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}
