import type { APIRequestContext } from '@playwright/test';
import { localPorts, loopbackOrigin } from '../../contract/ports';

/**
 * Where the app under test sends its pings, ad events and crash reports, as its build names it.
 * Nothing of the suite listens there: each worker has services of its own, and the fixtures send
 * each test's requests for this address to its worker's (`tests/e2e/fixtures.ts`).
 */
export const servicesUrl = loopbackOrigin(localPorts(process.env).services);

/** The services a test reads and writes: its worker's own. */
export interface Services {
  /** Where they listen: a test's own requests go here, the app's are sent here for it. */
  readonly url: string;
  /** The remote switches that they answer each ping with, this worker's alone. */
  readonly switchesFile: string;
  readonly request: APIRequestContext;
}

export interface CrashRow {
  readonly id: number;
  readonly receivedAt: string | number;
  readonly release: string | null;
  readonly userId: string | null;
  readonly message: string | null;
  readonly tags: Record<string, string> | string | null;
  /** The whole event as the crash SDK sent it. */
  readonly event: { readonly breadcrumbs?: readonly { category?: string; data?: unknown }[] };
}

/**
 * A ping as the app sent it: the tests compare the flags with what went over the wire, so they
 * keep its letters here (`l` first of the process, `f` back from the background, `cb` its time).
 */
export interface PingRow {
  readonly receivedAt: string | number;
  readonly l: string;
  readonly f: string;
  readonly cb?: string;
}

export interface Recent {
  readonly pings: PingRow[];
  readonly events: Record<string, unknown>[];
  readonly crashes: CrashRow[];
  readonly sessions: Record<string, unknown>[];
}

/** A ping's row as the services answer it: each field named by what it means. */
interface StoredPing {
  readonly receivedAt: string | number;
  readonly firstOfProcess: string;
  readonly returnedFromBackground: string;
  readonly sentAt?: string;
}

type Kind = keyof Recent;
const kinds: readonly Kind[] = ['pings', 'events', 'crashes', 'sessions'];
const shown = 500;

/** A report never changes once stored: each is fetched once (by services and id). */
const reports = new Map<string, CrashRow['event']>();

/**
 * The newest rows of each kind, up to 500 of each, as the services' reports answer them (in
 * pages, each bounded), with every crash's whole report fetched by its id.
 */
export async function recent(services: Services): Promise<Recent> {
  const { url, request } = services;
  const rows = new Map<Kind, Record<string, unknown>[]>(kinds.map((kind) => [kind, []]));
  let page = (await (await request.get(`${url}/api/recent?limit=${shown}`)).json()) as Record<
    Kind,
    Record<string, unknown>[]
  > & { next: Partial<Record<Kind, number>> };
  for (const kind of kinds) rows.get(kind)!.push(...page[kind]);
  for (const kind of kinds) {
    for (let before = page.next[kind]; before !== undefined && rows.get(kind)!.length < shown;) {
      page = (await (
        await request.get(`${url}/api/recent?kind=${kind}&limit=${shown}&before=${before}`)
      ).json()) as typeof page;
      rows.get(kind)!.push(...page[kind]);
      before = page.next[kind];
    }
  }
  const crashes = await Promise.all(
    (rows.get('crashes') as unknown as Omit<CrashRow, 'event'>[]).map(async (crash) => {
      const key = `${url} ${String(crash.id)}`;
      let event = reports.get(key);
      if (event === undefined) {
        const response = await request.get(`${url}/api/crashes/${crash.id}`);
        event = (await response.json()) as CrashRow['event'];
        reports.set(key, event);
      }
      return { ...crash, event };
    }),
  );
  const pings = (rows.get('pings') as unknown as StoredPing[]).map((ping): PingRow => ({
    receivedAt: ping.receivedAt,
    l: ping.firstOfProcess,
    f: ping.returnedFromBackground,
    ...(ping.sentAt === undefined ? {} : { cb: ping.sentAt }),
  }));
  // The event's time by its letter too, as the tests compare it with the time they sent it at.
  const events = rows.get('events')!.map((event) => ({ ...event, t: event['sentAt'] }));
  return {
    pings,
    events,
    crashes,
    sessions: rows.get('sessions')!,
  };
}
