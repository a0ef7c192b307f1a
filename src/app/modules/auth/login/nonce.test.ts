/*
 * Checks the nonce and digest helpers of the Apple sign-in: the alphabet's make-up, the random
 * source and even spread of the nonce, and the digest against known values and Node's own SHA-256.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { generateNonce, NONCE_ALPHABET, sha256ofString } from './nonce';

describe('the Apple nonce', () => {
  it('is 64 distinct characters: digits, capitals but "W", small letters, "-", "." and "_"', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    expect(NONCE_ALPHABET).toMatch(/^[0-9A-VX-Za-z\-._]+$/);
  });

  it('is 32 characters of the alphabet, drawn by the secure random source', () => {
    const source = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const nonces = Array.from({ length: 200 }, () => generateNonce());
    // One call per nonce means its random bytes are drawn together, not character by character.
    expect(source).toHaveBeenCalledTimes(200);
    for (const n of nonces) expect(n).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    expect(new Set(nonces).size).toBe(200);
  });

  it('gives every character to exactly as many byte values: no character is favoured', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The second argument replaces the random source. Feeding in the byte values 0 to 255 once
    // makes the spread exact: 256 values over 64 characters give 4 each, with no remainder to
    // favour some.
    const text = generateNonce(256, (bytes) => {
      bytes.set(all);
      return bytes;
    });
    const counts = new Map<string, number>();
    for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(64);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

describe('the digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['The quick brown fox jumps over the lazy dog', 'd7a8fbb307d7809469ca9abcb0082e4f8d5651e46d3cdb762d02d0bf37c9e592'],
  ])('of %j', async (text, hex) => {
    await expect(sha256ofString(text)).resolves.toBe(hex);
  });

  it('hashes the UTF-8 bytes, and is always 64 lower-case hexadecimal digits', async () => {
    // "é" takes two bytes in UTF-8 and "𝄞" four, so hashing UTF-16 units instead would give
    // another digest.
    for (const text of ['é', '𝄞 grow', generateNonce(), 'x'.repeat(1000)]) {
      const digest = await sha256ofString(text);
      expect(digest).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'));
      expect(digest).toMatch(/^[0-9a-f]{64}$/);
    }
  });
});
