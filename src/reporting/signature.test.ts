import { describe, expect, it } from 'vitest';
import { hmacSha1, signEvent } from './signature';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const repeat = (byte: number, count: number): Uint8Array => new Uint8Array(count).fill(byte);
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (value: string): Uint8Array =>
  Uint8Array.from(value.match(/../g) ?? [], (pair) => parseInt(pair, 16));

// RFC 2202, section 3: the HMAC-SHA1 test cases.
const rfc2202: [number, Uint8Array, Uint8Array, string][] = [
  [1, repeat(0x0b, 20), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
  [
    2,
    text('Jefe'),
    text('what do ya want for nothing?'),
    'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
  ],
  [3, repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
  [
    4,
    fromHex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
    repeat(0xcd, 50),
    '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
  ],
  [5, repeat(0x0c, 20), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
  [
    6,
    repeat(0xaa, 80),
    text('Test Using Larger Than Block-Size Key - Hash Key First'),
    'aa4ae5e15272d00e95705637ce8a3b55ed402112',
  ],
  [
    7,
    repeat(0xaa, 80),
    text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
    'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
  ],
];

describe('hmacSha1', () => {
  it.each(rfc2202)('matches RFC 2202 test case %i', async (_case, key, message, digest) => {
    expect(hex(await hmacSha1(key, message))).toBe(digest);
  });
});

describe('signEvent', () => {
  it('signs "appKey:t:network:event" under the signing key, URL-safe and lower-cased', async () => {
    // Digest in URL-safe Base64: hRBR1X8uRYZjgLpa-lgyyU3EHOU
    expect(await signEvent('app-key-1', '3fa85c1d', '1700000000000', 'admob', 'i')).toBe(
      'hrbr1x8uryzjglpa-lgyyu3ehou',
    );
  });

  it('always yields 27 characters from a-z, 0-9, "-" and "_"', async () => {
    let convertedCharacters = 0;
    for (let t = 1700000000000; t < 1700000000200; t += 1) {
      const message = text(`app-key-1:${t}:admob:i`);
      const plain = btoa(String.fromCharCode(...(await hmacSha1(text('3fa85c1d'), message))));
      if (/[+/]/.test(plain)) convertedCharacters += 1;
      const signature = await signEvent('app-key-1', '3fa85c1d', String(t), 'admob', 'i');
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    }
    // The range must include digests whose plain Base64 needed the URL-safe alphabet.
    expect(convertedCharacters).toBeGreaterThan(0);
  });
});
