import type { CrashSummary, SessionSummary } from '../envelope';

export type Verdict = 'accepted' | 'rejected';

/** A ping as received: each field's text as sent, null when absent. */
export interface PingEntry {
  readonly appKey: string | null;
  readonly firstOfProcess: string | null;
  readonly returnedFromBackground: string | null;
  readonly sentAt: string | null;
  readonly appKeyKnown: boolean;
  readonly verdict: Verdict;
  readonly reason: string | null;
}

/** An ad event as received: each field's text as sent, null when absent. */
export interface AdEventEntry {
  readonly appKey: string | null;
  readonly network: string | null;
  readonly event: string | null;
  readonly sentAt: string | null;
  readonly signature: string | null;
  readonly verdict: Verdict;
  readonly reason: string | null;
}

export interface CrashEntry extends CrashSummary {
  /** The whole event, as the JSON text received. */
  readonly eventJson: string;
}

/**
 * One write as the journal keeps it and the database applies it: plain data, so that a write
 * answered before a stop can be applied by the next start.
 */
export type WriteRecord =
  | { readonly kind: 'ping'; readonly receivedAt: string; readonly entry: PingEntry }
  | { readonly kind: 'event'; readonly receivedAt: string; readonly entry: AdEventEntry }
  | {
      readonly kind: 'reports';
      readonly receivedAt: string;
      readonly crashes: readonly CrashEntry[];
      readonly sessions: readonly SessionSummary[];
    };

/** A write in the order the journal gave it. */
export interface Sequenced {
  readonly seq: number;
  readonly record: WriteRecord;
}

interface Stored {
  readonly id: number;
  /** ISO 8601, UTC. */
  readonly receivedAt: string;
}

export type PingRecord = Stored & PingEntry;
export type AdEventRecord = Stored & AdEventEntry;
export type CrashSummaryRecord = Stored & CrashSummary;
export type SessionRecord = Stored & SessionSummary;

export const tables = ['pings', 'events', 'crashes', 'sessions'] as const;
export type Table = (typeof tables)[number];

/** The tables a record adds rows to. */
export function tablesOf(record: WriteRecord): readonly Table[] {
  switch (record.kind) {
    case 'ping':
      return ['pings'];
    case 'event':
      return ['events'];
    case 'reports':
      return [
        ...(record.crashes.length > 0 ? (['crashes'] as const) : []),
        ...(record.sessions.length > 0 ? (['sessions'] as const) : []),
      ];
  }
}

/** The identity of an accepted ad event: a second report of it is a repeat. */
export interface AdEventKey {
  readonly appKey: string;
  readonly network: string;
  readonly event: string;
  readonly sentAt: string;
  readonly signature: string;
}

export function adEventKey(entry: AdEventEntry): AdEventKey | undefined {
  const { appKey, network, event, sentAt, signature } = entry;
  if (appKey === null || network === null || event === null || sentAt === null) return undefined;
  if (signature === null) return undefined;
  return { appKey, network, event, sentAt, signature };
}
