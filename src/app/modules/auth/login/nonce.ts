/** The 64 characters a nonce is made of: digits, capitals without "W", small letters, "-", "." and "_". */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** Fills the array with random bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureRandom: RandomBytes = (bytes) => globalThis.crypto.getRandomValues(bytes);

/** 32 characters, each drawn uniformly by the secure random source. */
export function generateNonce(length = 32, random: RandomBytes = secureRandom): string {
  const bytes = random(new Uint8Array(length));
  let out = '';
  // 64 divides 256: the low six bits of a uniform byte are uniform, so no character is favoured.
  for (const byte of bytes) out += NONCE_ALPHABET[byte & 63];
  return out;
}

/** The SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
