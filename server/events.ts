import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { AdEventEntry, PingEntry } from './db';
import { isRecord } from './http';

/**
 * The signature an app puts on an ad event: HMAC-SHA1 over "appKey:t:network:event", in
 * URL-safe Base64 without padding, lower-cased (27 characters).
 */
export function eventSignature(
  signingKey: string,
  appKey: string,
  t: string,
  network: string,
  event: string,
): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${appKey}:${t}:${network}:${event}`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

export interface Keys {
  readonly appKey: string;
  readonly signingKey: string;
}

/** A verdict on a request together with what gets recorded of it. */
export interface Checked<Entry> {
  readonly status: 200 | 400 | 401 | 403;
  readonly entry: Entry;
}

const digits = /^\d+$/;
const flag = /^[01]$/;
const signatureFormat = /^[a-z0-9_-]{27}$/;
// Names may not contain ":", which separates the signed fields; otherwise one signature would
// cover both "a:b" + "c" and "a" + "b:c".
const name = /^[A-Za-z0-9_.-]{1,64}$/;

export function checkPing(query: ReadonlyMap<string, string>, keys: Keys): Checked<PingEntry> {
  const appKey = query.get('a') ?? null;
  const l = query.get('l') ?? null;
  const f = query.get('f') ?? null;
  const cb = query.get('_cb') ?? null;
  const problem =
    versionProblem(query, appKey) ??
    firstProblem([
      [l !== null && flag.test(l), 'l must be 0 or 1'],
      [f !== null && flag.test(f), 'f must be 0 or 1'],
      [cb !== null && digits.test(cb), '_cb must be decimal digits'],
    ]);
  return {
    status: problem === undefined ? 200 : 400,
    entry: {
      appKey,
      l,
      f,
      cb,
      appKeyKnown: appKey === keys.appKey,
      verdict: problem === undefined ? 'accepted' : 'rejected',
      reason: problem ?? null,
    },
  };
}

export function checkAdEvent(
  query: ReadonlyMap<string, string>,
  keys: Keys,
): Checked<AdEventEntry> {
  const appKey = query.get('a') ?? null;
  const network = query.get('n') ?? null;
  const event = query.get('e') ?? null;
  const t = query.get('t') ?? null;
  const signature = query.get('_s') ?? null;
  const fields = { appKey, network, event, t, signature };
  const rejected = (status: 400 | 401 | 403, reason: string): Checked<AdEventEntry> => ({
    status,
    entry: { ...fields, verdict: 'rejected', reason },
  });

  const problem =
    versionProblem(query, appKey) ??
    firstProblem([
      [network !== null && name.test(network), 'n must be a name of letters, digits, _ . -'],
      [event !== null && name.test(event), 'e must be a name of letters, digits, _ . -'],
      [t !== null && digits.test(t), 't must be decimal digits'],
      [signature !== null && signatureFormat.test(signature), '_s must be 27 characters'],
    ]);
  if (problem !== undefined || !appKey || !network || !event || !t || !signature) {
    return rejected(400, problem ?? 'malformed');
  }
  if (appKey !== keys.appKey) return rejected(403, 'unknown app key');
  const expected = Buffer.from(eventSignature(keys.signingKey, appKey, t, network, event));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return rejected(401, 'bad signature');
  }
  return { status: 200, entry: { ...fields, verdict: 'accepted', reason: null } };
}

function versionProblem(
  query: ReadonlyMap<string, string>,
  appKey: string | null,
): string | undefined {
  const version = query.get('_v');
  if (version === undefined) return 'missing _v';
  if (version !== '3') return 'unsupported _v';
  if (appKey === null || appKey === '') return 'missing a';
  return undefined;
}

function firstProblem(checks: readonly (readonly [boolean, string])[]): string | undefined {
  return checks.find(([ok]) => !ok)?.[1];
}

/**
 * How long after its last change a file's times are trusted to tell one version from the next:
 * the clock the file system stamps them with ticks coarsely, so two edits of the same length
 * inside one tick look alike.
 */
const settledMs = 1000;

export type SwitchesReader = () => Record<string, unknown>;

/**
 * The remote switches for each ping, as the file holds them when the ping arrives: a developer
 * edits the file while the app runs. A missing or broken file answers no switches at all rather
 * than failing the ping. The file is read again only when its identity, size or times changed, or
 * it changed too recently for them to tell: a read per ping was a tenth of the services' time
 * under load. The read is synchronous: for a file this small, handing open, stat, read and close
 * to the thread pool one after the other cost a ping more than all the rest of its work.
 */
export function switchesReader(file: string, log: (line: string) => void): SwitchesReader {
  let kept: { readonly version: string; readonly switches: Record<string, unknown> } | undefined;
  return () => {
    let version: string | undefined;
    try {
      const stat = statSync(file);
      const settled = Date.now() - Math.max(stat.mtimeMs, stat.ctimeMs) > settledMs;
      if (settled) version = `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
    } catch {
      // Reading says why.
    }
    if (version !== undefined && kept?.version === version) return kept.switches;
    const switches = readSwitches(file, log);
    kept = version !== undefined && switches !== undefined ? { version, switches } : undefined;
    return switches ?? {};
  };
}

/** The switches the file holds, or undefined (and one log line) if it cannot give any. */
function readSwitches(
  file: string,
  log: (line: string) => void,
): Record<string, unknown> | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const reason = isRecord(error) && error['code'] === 'ENOENT' ? 'not found' : 'unreadable';
    log(`remote switches: ${file} ${reason}; answering {}`);
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`remote switches: ${file} is not valid JSON; answering {}`);
    return undefined;
  }
  if (!isRecord(value)) {
    log(`remote switches: ${file} is not a JSON object; answering {}`);
    return undefined;
  }
  return value;
}
