import type { APIRequestContext } from '@playwright/test';
import { localPorts, loopbackOrigin } from '../../contract/ports';

export const servicesUrl = loopbackOrigin(localPorts(process.env).services);

export interface CrashRow {
  readonly receivedAt: string | number;
  readonly release: string | null;
  readonly userId: string | null;
  readonly message: string | null;
  readonly tags: Record<string, string> | string | null;
  /** The whole event as the crash SDK sent it. */
  readonly event: { readonly breadcrumbs?: readonly { category?: string; data?: unknown }[] };
}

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

export async function recent(request: APIRequestContext): Promise<Recent> {
  const response = await request.get(`${servicesUrl}/api/recent?limit=500`);
  return (await response.json()) as Recent;
}
