const utf8 = new TextEncoder();

/** HMAC-SHA1 (RFC 2104) of `message` under `key`: 20 bytes. */
export async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  // Copies give Web Crypto plain ArrayBuffer-backed views, whatever the caller passed.
  const cryptoKey = await subtle.importKey(
    'raw',
    new Uint8Array(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, new Uint8Array(message)));
}

/** URL-safe Base64 alphabet (RFC 4648 section 5) without padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/**
 * The "_s" value of an ad-event report, which lets the event server tell the report comes
 * from this app: HMAC-SHA1 of "appKey:t:network:event" under the signing key, in URL-safe
 * Base64 without padding, lower-cased as the server compares it.
 */
export async function signEvent(
  appKey: string,
  signingKey: string,
  t: string,
  network: string,
  event: string,
): Promise<string> {
  const message = `${appKey}:${t}:${network}:${event}`;
  const digest = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
