/*
 * Sends one ad event report over real HTTP to a local server, then repeats its address by hand
 * with a changed signature and with the original one. The address comes from the reporter's
 * console line, and the server's list of recent events shows the verdict after each request. The
 * steps depend on their order: the last request counts as a repeat because the first was accepted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adEventWire } from '../../../contract/eventProtocol';
import { defaultAppKey, defaultSigningKey } from '../../../contract/localKeys';
import { startLocalServices, type LocalServices } from '../../../server/services';
import { createHttpClient } from '../../platform/http';
import { EventReporter, defaultReporterDeps } from './EventReporter';

interface EventRow {
  readonly network: string;
  readonly event: string;
  readonly signature: string;
  readonly verdict: string;
  readonly reason: string | null;
}

// The reporter against the real local event server, over real HTTP.
describe('ad event reports reach the local event server', () => {
  let services: LocalServices;
  let dataDir: string;
  const lines: string[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tessaly-events-'));
    // Port 0 lets the system choose a free port, so the address must be read from `services.url`.
    services = await startLocalServices({ port: 0, dataDir, log: () => {} });
    EventReporter.create(
      { serverUrl: services.url, appKey: defaultAppKey, signingKey: defaultSigningKey },
      {
        ...defaultReporterDeps(),
        lifecycle: { onStateChange: () => () => {} },
        createHttpClient,
        log: (line) => lines.push(line),
        // Drops the callback it is given, so no timed ping runs during the test; the empty timer
        // only supplies a handle.
        setTimer: () => setTimeout(() => {}, 0),
      },
    );
  });

  afterAll(async () => {
    // The server is closed first, so that its data directory is not removed while it is still
    // running.
    await services.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function events(): Promise<EventRow[]> {
    const response = await fetch(`${services.url}/api/recent`);
    return ((await response.json()) as { events: EventRow[] }).events;
  }

  it('accepts a signed report and rejects it with one signature character changed', async () => {
    await EventReporter.instance.reportAdEvent('admob', 'i');
    const reportLine = lines.find((line) => line.startsWith('Report url -> '));
    expect(reportLine).toBeDefined();
    const url = new URL(reportLine!.slice('Report url -> '.length));
    expect([...url.searchParams.keys()]).toEqual(Object.values(adEventWire));
    expect(url.toString()).not.toContain(defaultSigningKey);

    // Takes the first row, which relies on the list starting with the newest event.
    const [accepted] = await events();
    expect(accepted).toMatchObject({ network: 'admob', event: 'i', verdict: 'accepted' });

    const signature = url.searchParams.get(adEventWire.signature)!;
    // Swaps the first character for a different one: `a` becomes `b` and anything else becomes
    // `a`, with the length unchanged.
    const changed = (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1);
    url.searchParams.set(adEventWire.signature, changed);
    const forged = await fetch(url);
    expect(forged.status).toBe(401);
    const [rejected] = await events();
    expect(rejected).toMatchObject({ signature: changed, verdict: 'rejected' });

    // The same report again is a repeat of the accepted one, recorded as such.
    url.searchParams.set(adEventWire.signature, signature);
    expect((await fetch(url)).status).toBe(409);
    const [repeated] = await events();
    expect(repeated).toMatchObject({ signature, verdict: 'rejected', reason: 'repeated' });
  });
});
