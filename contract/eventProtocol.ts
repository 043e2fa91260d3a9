/**
 * The event server's protocol, written once for both ends: the app's reporter builds its requests
 * here and the local services read them here. Both requests are GETs whose query carries short
 * keys (`l`, `f`, `_cb`, …); code on either side names each field by what it means, and only this
 * module knows the letters. `eventProtocol.vectors.json` beside it holds requests and signatures
 * worked out by hand, which both ends' tests check themselves against.
 *
 * The app's bundle imports this module: it uses only what browsers have (Web Crypto, btoa).
 */

export const protocolVersion = '3';
export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';

/** A ping as the app means it. */
export interface Ping {
  readonly appKey: string;
  /** The first ping of this process. */
  readonly firstOfProcess: boolean;
  /** The app was paused since its previous ping. */
  readonly returnedFromBackground: boolean;
  /** The app's clock when it sent the ping, in ms since the epoch; it also keeps caches out. */
  readonly sentAt: number;
}

/** An ad event as the app reports it. */
export interface AdEvent {
  readonly appKey: string;
  /** The ad network, "admob". */
  readonly network: string;
  /** The event's code, "i" for an interstitial impression. */
  readonly event: string;
  /** The app's clock when it sent the report, in ms since the epoch; it is signed. */
  readonly sentAt: number;
}

/** Each field's key on the wire, in the order the query sends them. */
export const pingWire = {
  version: '_v',
  appKey: 'a',
  firstOfProcess: 'l',
  returnedFromBackground: 'f',
  sentAt: '_cb',
} as const satisfies Record<keyof Ping | 'version', string>;

/** Each field's key on the wire, in the order the query sends them. */
export const adEventWire = {
  version: '_v',
  appKey: 'a',
  network: 'n',
  event: 'e',
  sentAt: 't',
  signature: '_s',
} as const satisfies Record<keyof AdEvent | 'version' | 'signature', string>;

/** Key and value pairs in the order they are sent. */
export type WireQuery = readonly (readonly [key: string, value: string])[];

const flag = (value: boolean): string => (value ? '1' : '0');

/** Milliseconds as the decimal text the wire carries. */
function decimal(ms: number): string {
  return Math.trunc(ms).toFixed(0);
}

export function pingQuery(ping: Ping): WireQuery {
  return [
    [pingWire.version, protocolVersion],
    [pingWire.appKey, ping.appKey],
    [pingWire.firstOfProcess, flag(ping.firstOfProcess)],
    [pingWire.returnedFromBackground, flag(ping.returnedFromBackground)],
    [pingWire.sentAt, decimal(ping.sentAt)],
  ];
}

/** The query of an ad-event report, signed with `signingKey`. */
export async function adEventQuery(event: AdEvent, signingKey: string): Promise<WireQuery> {
  const sentAt = decimal(event.sentAt);
  const signature = await signAdEvent(signingKey, { ...event, sentAt });
  return [
    [adEventWire.version, protocolVersion],
    [adEventWire.appKey, event.appKey],
    [adEventWire.network, event.network],
    [adEventWire.event, event.event],
    [adEventWire.sentAt, sentAt],
    [adEventWire.signature, signature],
  ];
}

/** The query in the usual form-encoding of URI queries, in its order. */
export function queryText(query: WireQuery): string {
  return new URLSearchParams(query.map(([key, value]) => [key, value])).toString();
}

/** What a received query carried of each field: its text as sent, undefined when absent. */
export type Received<Field extends string> = { readonly [K in Field]: string | undefined };
export type ReceivedPing = Received<keyof typeof pingWire>;
export type ReceivedAdEvent = Received<keyof typeof adEventWire>;

type Query = Readonly<Record<string, string | undefined>>;

function received<Field extends string>(
  wire: Readonly<Record<Field, string>>,
  query: Query,
): Received<Field> {
  const fields = Object.keys(wire) as Field[];
  return Object.fromEntries(fields.map((field) => [field, query[wire[field]]])) as Received<Field>;
}

export function receivedPing(query: Query): ReceivedPing {
  return received(pingWire, query);
}

export function receivedAdEvent(query: Query): ReceivedAdEvent {
  return received(adEventWire, query);
}

/** A rule a field's text must follow, and what a refusal says about it. */
export interface FieldFormat {
  /** A regular expression the whole text must match. */
  readonly pattern: string;
  readonly description: string;
}

const formats = {
  version: (key: string): FieldFormat => ({
    pattern: `^${protocolVersion}$`,
    description: `unsupported ${key}`,
  }),
  flag: (key: string): FieldFormat => ({ pattern: '^[01]$', description: `${key} must be 0 or 1` }),
  decimal: (key: string): FieldFormat => ({
    pattern: '^\\d+$',
    description: `${key} must be decimal digits`,
  }),
  present: (key: string): FieldFormat => ({
    pattern: '^[\\s\\S]+$',
    description: `missing ${key}`,
  }),
  // No ":" in a name: it separates the signed fields, and one signature would otherwise cover
  // both "a:b" + "c" and "a" + "b:c".
  name: (key: string): FieldFormat => ({
    pattern: '^[A-Za-z0-9_.-]{1,64}$',
    description: `${key} must be a name of letters, digits, _ . -`,
  }),
  signature: (key: string): FieldFormat => ({
    pattern: '^[a-z0-9_-]{27}$',
    description: `${key} must be 27 characters`,
  }),
};

/** What each ping field must look like, by its name. */
export const pingFormats: Readonly<Record<keyof typeof pingWire, FieldFormat>> = {
  version: formats.version(pingWire.version),
  appKey: formats.present(pingWire.appKey),
  firstOfProcess: formats.flag(pingWire.firstOfProcess),
  returnedFromBackground: formats.flag(pingWire.returnedFromBackground),
  sentAt: formats.decimal(pingWire.sentAt),
};

/** What each ad-event field must look like, by its name. */
export const adEventFormats: Readonly<Record<keyof typeof adEventWire, FieldFormat>> = {
  version: formats.version(adEventWire.version),
  appKey: formats.present(adEventWire.appKey),
  network: formats.name(adEventWire.network),
  event: formats.name(adEventWire.event),
  sentAt: formats.decimal(adEventWire.sentAt),
  signature: formats.signature(adEventWire.signature),
};

/** The fields an ad event's signature covers, as texts exactly as sent. */
export interface SignedFields {
  readonly appKey: string;
  readonly network: string;
  readonly event: string;
  readonly sentAt: string;
}

/** "appKey:t:network:event": the text the signature is made over. */
export function signatureMessage(fields: SignedFields): string {
  return `${fields.appKey}:${fields.sentAt}:${fields.network}:${fields.event}`;
}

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
 * The signature of an ad event, which lets the event server tell the report comes from the app:
 * HMAC-SHA1 of the signed message under the signing key's UTF-8 bytes, in URL-safe Base64
 * without padding, percent-encoded as a URI component (which leaves that alphabet as it is) and
 * lower-cased: 27 characters.
 */
export async function signAdEvent(signingKey: string, fields: SignedFields): Promise<string> {
  const digest = await hmacSha1(utf8.encode(signingKey), utf8.encode(signatureMessage(fields)));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}

/** The keys of a ping's answer that the app reads, by what each sets. */
export const answerWire = {
  /** Boolean: the master switch of interstitial ads. */
  enabled: 'isEnabled',
  /** Integer, milliseconds: the least time between two interstitials. */
  minIntervalMs: 'interstitialDelay',
  /** Integers: the range a splash delay is drawn from, read only when both are present. */
  splashDelayMin: 'splashDelayMin',
  splashDelayMax: 'splashDelayMax',
} as const;

/** Integers as the event server may send them: beyond the safe range JSON loses digits. */
export function isWireInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}
