import { timingSafeEqual } from 'node:crypto';
import { signAdEvent, type ReceivedAdEvent, type ReceivedPing } from '../contract/eventProtocol';
import { adEventKey, type AdEventEntry, type AdEventKey, type PingEntry } from './store/records';

/** A verdict on a request together with what gets recorded of it. */
export interface Checked<Entry> {
  readonly status: 200 | 400 | 401 | 403 | 409;
  readonly entry: Entry;
}

/**
 * The verdict on a ping. `problem` is why its query was refused (its format, read against the
 * protocol's), if it was; a ping of another app is still a ping, recorded as such.
 */
export function checkPing(
  fields: ReceivedPing,
  problem: string | undefined,
  appKey: string,
): Checked<PingEntry> {
  return {
    status: problem === undefined ? 200 : 400,
    entry: {
      appKey: fields.appKey ?? null,
      firstOfProcess: fields.firstOfProcess ?? null,
      returnedFromBackground: fields.returnedFromBackground ?? null,
      sentAt: fields.sentAt ?? null,
      appKeyKnown: fields.appKey === appKey,
      verdict: problem === undefined ? 'accepted' : 'rejected',
      reason: problem ?? null,
    },
  };
}

export interface AdEventRules {
  readonly appKey: string;
  readonly signingKey: string;
  /** The services' clock, in ms since the epoch. */
  readonly now: () => number;
  /** How far an event's time may be from the services' clock, either way. */
  readonly windowMs: number;
  /** Claims an event's identity as accepted; false when it was accepted before. */
  readonly claim: (key: AdEventKey) => boolean;
}

/**
 * The verdict on an ad event: well formed, of this app, signed with its key, sent within the
 * window around the services' clock, and not a repeat of one accepted before. Every event is
 * recorded whatever its verdict; only an accepted one counts as an impression.
 */
export async function checkAdEvent(
  fields: ReceivedAdEvent,
  problem: string | undefined,
  rules: AdEventRules,
): Promise<Checked<AdEventEntry>> {
  const recorded = {
    appKey: fields.appKey ?? null,
    network: fields.network ?? null,
    event: fields.event ?? null,
    sentAt: fields.sentAt ?? null,
    signature: fields.signature ?? null,
  };
  const rejected = (status: 400 | 401 | 403 | 409, reason: string): Checked<AdEventEntry> => ({
    status,
    entry: { ...recorded, verdict: 'rejected', reason },
  });
  const accepted: AdEventEntry = { ...recorded, verdict: 'accepted', reason: null };
  const key = adEventKey(accepted);
  if (problem !== undefined || key === undefined) return rejected(400, problem ?? 'malformed');
  if (key.appKey !== rules.appKey) return rejected(403, 'unknown app key');
  const expected = Buffer.from(await signAdEvent(rules.signingKey, key));
  const given = Buffer.from(key.signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return rejected(401, 'bad signature');
  }
  if (Math.abs(Number(key.sentAt) - rules.now()) > rules.windowMs) {
    return rejected(400, 'time outside window');
  }
  // Last, and with no wait after it: the claim and the record it leads to belong together.
  if (!rules.claim(key)) return rejected(409, 'repeated');
  return { status: 200, entry: accepted };
}
