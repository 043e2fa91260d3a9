/*
 * Checks the requests the app sends to the event server and how the other end reads them back. The
 * HMAC is first held to published cases, since the signatures rest on it; then each ping and
 * ad-event vector is built into a query, compared as text, parsed again and matched against the
 * field formats. The last blocks cover the signature's alphabet and values at the edge of each
 * format.
 */
import { describe, expect, it } from 'vitest';
import {
  adEventFormats,
  adEventQuery,
  adEventWire,
  hmacSha1,
  pingFormats,
  pingQuery,
  pingWire,
  queryText,
  receivedAdEvent,
  receivedPing,
  signAdEvent,
  type FieldFormat,
} from './eventProtocol';
import vectors from './eventProtocol.vectors.json';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);
const repeat = (byte: number, count: number): Uint8Array => new Uint8Array(count).fill(byte);
/**
 * Padding keeps two digits a byte: the last byte of case 1's digest is 0 and must read "00", or
 * the text comes out short.
 */
const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (value: string): Uint8Array =>
  Uint8Array.from(value.match(/../g) ?? [], (pair) => parseInt(pair, 16));
/**
 * Undoes the form-encoding as a server's query parser would, giving the plain record that the
 * `received…` functions look keys up in.
 */
const parsed = (query: string): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(query));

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
  // Cases 6 and 7 use 80-byte keys, longer than SHA-1's 64-byte block, which HMAC hashes before
  // use; the other keys fit in one block.
  it.each(rfc2202)('matches RFC 2202 test case %i', async (_case, key, message, digest) => {
    expect(hex(await hmacSha1(key, message))).toBe(digest);
  });
});

/**
 * An absent field never matches. The test adds no anchors, so a pattern without its own ^ and $
 * would accept a mere part of the value.
 */
const matches = (format: FieldFormat, value: string | undefined): boolean =>
  value !== undefined && new RegExp(format.pattern).test(value);

describe.each(vectors.pings)('the ping vector "$name"', ({ ping, query }) => {
  it('is the query the app sends, in its order', () => {
    expect(queryText(pingQuery(ping))).toBe(query);
    // Object.values follows the order the keys are declared in, so reordering `pingWire` or the
    // pairs in `pingQuery` alone fails here.
    expect(pingQuery(ping).map(([key]) => key)).toEqual(Object.values(pingWire));
  });

  it('reads back by name, every field in its format', () => {
    const fields = receivedPing(parsed(query));
    expect(fields).toEqual({
      version: '3',
      appKey: ping.appKey,
      firstOfProcess: ping.firstOfProcess ? '1' : '0',
      returnedFromBackground: ping.returnedFromBackground ? '1' : '0',
      sentAt: String(ping.sentAt),
    });
    for (const [name, value] of Object.entries(fields)) {
      expect(matches(pingFormats[name as keyof typeof pingFormats], value)).toBe(true);
    }
  });
});

describe.each(vectors.adEvents)('the ad-event vector "$name"', (vector) => {
  const { event, signingKey, signature, query } = vector;

  it('is signed and sent as worked out, in its order', async () => {
    // Signing takes the time as text, because the signature covers the characters sent, not the
    // number.
    expect(await signAdEvent(signingKey, { ...event, sentAt: String(event.sentAt) })).toBe(
      signature,
    );
    const sent = await adEventQuery(event, signingKey);
    expect(queryText(sent)).toBe(query);
    expect(sent.map(([key]) => key)).toEqual(Object.values(adEventWire));
  });

  it('reads back by name, every field in its format', () => {
    const fields = receivedAdEvent(parsed(query));
    expect(fields).toEqual({ version: '3', ...event, sentAt: String(event.sentAt), signature });
    for (const [name, value] of Object.entries(fields)) {
      expect(matches(adEventFormats[name as keyof typeof adEventFormats], value)).toBe(true);
    }
  });
});

describe('signAdEvent', () => {
  // A 20-byte digest is 160 bits: 26 Base64 characters carry 156 and a 27th the last 4, and the
  // one "=" of padding is dropped.
  it('always yields 27 characters from a-z, 0-9, "-" and "_"', async () => {
    let convertedCharacters = 0;
    for (let t = 1700000000000; t < 1700000000200; t += 1) {
      const fields = { appKey: 'app-key-1', network: 'admob', event: 'i', sentAt: String(t) };
      // Spelled out by hand in the signed order, with the time second. It has to equal the message
      // signed for `fields`, or the count below would be about other digests than those being
      // checked.
      const message = text(`app-key-1:${t}:admob:i`);
      const plain = btoa(String.fromCharCode(...(await hmacSha1(text('3fa85c1d'), message))));
      if (/[+/]/.test(plain)) convertedCharacters += 1;
      expect(await signAdEvent('3fa85c1d', fields)).toMatch(/^[a-z0-9_-]{27}$/);
    }
    // The range must include digests whose plain Base64 needed the URL-safe alphabet.
    expect(convertedCharacters).toBeGreaterThan(0);
  });
});

describe('the field formats', () => {
  // Each bad value breaks one rule: "01" is two digits where a flag has one, "1e3" is a number but
  // not all digits, and "33" shows that the version must match whole.
  it.each([
    ['a flag', pingFormats.firstOfProcess, ['0', '1'], ['2', '', 'true', '01']],
    ['a time', adEventFormats.sentAt, ['0', '1767225600000'], ['', '-1', '1.5', '12:00', '1e3']],
    ['a name', adEventFormats.network, ['admob', 'ad_net-2.x'], ['', 'admob:i', 'a b']],
    ['the version', pingFormats.version, ['3'], ['', '2', '33']],
  ])('%s takes what the app sends and nothing else', (_name, format, good, bad) => {
    for (const value of good) expect(matches(format, value)).toBe(true);
    for (const value of bad) expect(matches(format, value)).toBe(false);
  });
});
