import type { IncomingHttpHeaders } from 'node:http';
import type { CrashEntry } from './store/records';
import type { ServiceStore } from './store/serviceStore';
import {
  EnvelopeError,
  itemObject,
  parseEnvelope,
  summarizeEvent,
  summarizeSession,
  type SessionSummary,
} from './envelope';
import { HttpError, JsonTooDeepError, decodeBody, parseJsonObject } from './http';

export interface CrashContext {
  readonly store: ServiceStore;
  /** The public key of the project address the app reports to. */
  readonly publicKey: string;
  readonly log: (line: string) => void;
}

/** An upload as the framework hands it over: the body read whole, within the size limit. */
export interface Upload {
  readonly headers: IncomingHttpHeaders;
  /** Missing when the request had no body at all. */
  readonly body: Buffer | undefined;
}

/** The public key part of a project address such as "http://<key>@host/1". */
export function dsnPublicKey(dsn: string): string {
  let key: string;
  try {
    key = new URL(dsn).username;
  } catch {
    throw new Error('The crash-report project address is not a URL');
  }
  if (key === '') throw new Error('The crash-report project address has no public key');
  return key;
}

/** What the crash intake answers: the id of the event it stored, when there is one. */
export interface Received {
  readonly id?: string;
}

/** The SDK names its key in the query or in the X-Sentry-Auth header. */
function requestKey(req: Upload, query: CrashQuery): string | undefined {
  const fromQuery = query.sentry_key;
  if (fromQuery !== undefined) return fromQuery;
  const header = req.headers['x-sentry-auth'];
  if (typeof header !== 'string') return undefined;
  for (const part of header.replace(/^\s*sentry\s+/i, '').split(',')) {
    const [name, value] = part.trim().split('=', 2);
    if (name === 'sentry_key' && value !== undefined) return value.trim();
  }
  return undefined;
}

/** The query fields the intake reads; the SDK sends others too (its version, its name). */
export interface CrashQuery {
  readonly sentry_key?: string | undefined;
}

async function authorizedBody(req: Upload, query: CrashQuery, ctx: CrashContext): Promise<Buffer> {
  if (requestKey(req, query) !== ctx.publicKey) {
    throw new HttpError(401, 'unknown or missing public key');
  }
  return decodeBody(req.body ?? Buffer.alloc(0), req.headers['content-encoding']);
}

/** POST /api/<project>/envelope/ */
export async function receiveEnvelope(
  req: Upload,
  query: CrashQuery,
  ctx: CrashContext,
): Promise<Received> {
  const body = await authorizedBody(req, query, ctx);
  const crashes: CrashEntry[] = [];
  const sessions: SessionSummary[] = [];
  let headerId: string | undefined;
  try {
    const envelope = parseEnvelope(body);
    const eventId = envelope.header['event_id'];
    headerId = typeof eventId === 'string' && eventId !== '' ? eventId : undefined;
    for (const item of envelope.items) {
      if (item.type === 'event') {
        const event = itemObject(item);
        crashes.push({
          ...summarizeEvent(event, headerId),
          eventJson: item.payload.toString('utf8'),
        });
      } else if (item.type === 'session') {
        sessions.push(summarizeSession(itemObject(item)));
      }
    }
  } catch (error) {
    if (error instanceof EnvelopeError) throw new HttpError(400, error.message);
    throw error;
  }
  await storeAndLog(crashes, sessions, ctx);
  const id = headerId ?? crashes[0]?.eventId;
  return id === undefined ? {} : { id };
}

/** POST /api/<project>/store/: the older single-event form, a JSON body. */
export async function receiveStoredEvent(
  req: Upload,
  query: CrashQuery,
  ctx: CrashContext,
): Promise<Received> {
  const body = await authorizedBody(req, query, ctx);
  const text = body.toString('utf8');
  let event: Record<string, unknown> | undefined;
  try {
    event = parseJsonObject(text);
  } catch (error) {
    if (error instanceof JsonTooDeepError) throw new HttpError(400, error.message);
    throw error;
  }
  if (!event) throw new HttpError(400, 'body is not a JSON object');
  const crash: CrashEntry = { ...summarizeEvent(event), eventJson: text };
  await storeAndLog([crash], [], ctx);
  return { id: crash.eventId };
}

async function storeAndLog(
  crashes: readonly CrashEntry[],
  sessions: readonly SessionSummary[],
  ctx: CrashContext,
): Promise<void> {
  if (crashes.length === 0 && sessions.length === 0) return;
  await ctx.store.addReports(crashes, sessions);
  for (const crash of crashes) {
    ctx.log(`crash ${crash.release ?? '-'} ${crash.message ?? '(no message)'}`);
  }
}
