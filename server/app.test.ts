import Database from 'better-sqlite3';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServices, type TestServices } from './testServices';

const gzipAsync = promisify(gzip);
const key = '0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01';
const envelopePath = `/api/1/envelope/?sentry_key=${key}`;
const header = '{"event_id":"e1"}';
const pingPath = '/v3/ping/?_v=3&a=5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75&l=1&f=0&_cb=1';

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.close());

/** A request sent byte for byte as given (fetch would tidy the path up). */
async function raw(
  method: 'GET' | 'DELETE',
  path: string,
  headers: Record<string, string> = {},
): Promise<number> {
  const response = await services.app.inject({ method, url: path, headers });
  return response.statusCode;
}

interface Case {
  readonly name: string;
  readonly status: number;
  readonly send: () => Promise<Response | number>;
}

/** Node's Buffer type is wider than what fetch declares it takes. */
const bodyInit = (body: string | Buffer): string | Uint8Array<ArrayBuffer> =>
  typeof body === 'string' ? body : new Uint8Array(body);

const post =
  (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  () =>
    services.get(path, { method: 'POST', body: bodyInit(body), headers });

const cases: Case[] = [
  { name: 'an envelope that is not JSON', status: 400, send: post(envelopePath, 'garbage') },
  {
    name: 'an event payload that is not JSON',
    status: 400,
    send: post(envelopePath, `${header}\n{"type":"event"}\n{oops\n`),
  },
  {
    name: 'an item length past the end',
    status: 400,
    send: post(envelopePath, `${header}\n{"type":"event","length":99}\n{}\n`),
  },
  {
    name: 'a stored event that is not JSON',
    status: 400,
    send: post(`/api/1/store/?sentry_key=${key}`, '{"event_id":'),
  },
  {
    name: 'a body over 1 MiB',
    status: 413,
    send: post(envelopePath, Buffer.alloc(1024 * 1024 + 1, 0x7b)),
  },
  {
    name: 'a gzip body that is not gzip',
    status: 400,
    send: post(envelopePath, 'plain', { 'Content-Encoding': 'gzip' }),
  },
  {
    name: 'a gzip body that unpacks past 1 MiB',
    status: 413,
    send: async () =>
      post(envelopePath, await gzipAsync(Buffer.alloc(2 * 1024 * 1024, 0x20)), {
        'Content-Encoding': 'gzip',
      })(),
  },
  {
    name: 'an unknown content encoding',
    status: 415,
    send: post(envelopePath, `${header}\n`, { 'Content-Encoding': 'br' }),
  },
  {
    name: 'bad percent-encoding in a crash query',
    status: 400,
    send: post('/api/1/envelope/?sentry_key=%G0', `${header}\n`),
  },
  { name: 'a bad recent limit', status: 400, send: () => services.get('/api/recent?limit=ten') },
  { name: 'a zero recent limit', status: 400, send: () => services.get('/api/recent?limit=0') },
  { name: 'an unknown path', status: 404, send: () => services.get('/v2/ping/') },
  { name: 'a project that is not a number', status: 404, send: post('/api/x/envelope/', '') },
  { name: 'a path with bad percent-encoding', status: 404, send: () => raw('GET', '/%zz') },
  { name: 'GET on the envelope endpoint', status: 405, send: () => services.get(envelopePath) },
  { name: 'POST on the ping', status: 405, send: post('/v3/ping/', '') },
  { name: 'DELETE on the page', status: 405, send: () => raw('DELETE', '/') },
];

describe('bad requests', () => {
  it.each(cases)('answer $status to $name and the service goes on', async ({ send, status }) => {
    const response = await send();
    expect(typeof response === 'number' ? response : response.status).toBe(status);
    if (typeof response !== 'number') await response.arrayBuffer();
    const after = await services.get('/api/recent');
    expect(after.status).toBe(200);
    expect((await after.json()) as unknown).toMatchObject({ crashes: [] });
  });

  it('names the allowed methods when refusing one', async () => {
    const response = await services.get('/v3/ping/', { method: 'PUT' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, OPTIONS');
  });
});

describe('a failing handler', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers 500, logs one line and leaves the other endpoints working', async () => {
    vi.spyOn(services.app.store, 'addEvent').mockRejectedValue(new Error('no such table: events'));
    const response = await services.get('/v3/event/?_v=3');
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: 'internal error' });
    expect(services.lines).toEqual([expect.stringMatching(/^error GET \/v3\/event\/: .*events/)]);
    expect((await services.get(pingPath)).status).toBe(200);
  });

  it('still answers a ping its switches when the ping cannot be recorded, and counts it', async () => {
    await writeFile(services.switchesFile, '{"ads":false}');
    vi.spyOn(services.app.store, 'addPing').mockRejectedValue(new Error('no such table: pings'));

    const response = await services.get(pingPath);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ads: false });
    expect(services.lines).toEqual(['pings not recorded from now: no such table: pings']);
  });
});

describe('a database that stops taking writes', () => {
  it('keeps every write it answered in the journal, says so once, and stores them on the next start', async () => {
    // A short stop: the database will not take the writes however long it waits.
    const s = await startTestServices({ limits: { stopTimeoutMs: 50 } });
    // Pull a table from under the running services.
    const db = new Database(join(s.dir, 'services.db'));
    db.exec('DROP TABLE events');
    db.close();
    await writeFile(s.switchesFile, '{}');

    expect((await s.get('/v3/event/?_v=3')).status).toBe(400);
    expect((await s.get(pingPath)).status).toBe(200);
    await expect
      .poll(() => s.lines)
      .toEqual([
        expect.stringMatching(
          /^the database cannot take writes \(no such table: events\); \d answered writes wait in .*services\.journal/,
        ),
      ]);
    await s.app.close();
    expect(s.lines.at(-1)).toMatch(/^stopping with 2 writes in .*services\.journal/);

    const again = await startTestServices({ dir: s.dir });
    try {
      const { events, pings } = await again.recent();
      expect([events.length, pings.length]).toEqual([1, 1]);
      expect(again.lines).toEqual(['storing 2 writes a previous run left in the journal']);
    } finally {
      await again.close();
      await s.close();
    }
  });
});

const appOrigin = 'http://127.0.0.1:4173';
const foreign = 'https://pages.example';

describe('who may call what from a browser', () => {
  interface CorsCase {
    readonly name: string;
    readonly path: string;
    readonly init: RequestInit;
    readonly status: number;
    /** The Access-Control-Allow-Origin answered, if any. */
    readonly allowOrigin: string | null;
  }
  const preflight = (origin: string): RequestInit => ({
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Private-Network': 'true',
    },
  });
  const from = (origin: string, extra: Record<string, string> = {}): RequestInit => ({
    headers: { Origin: origin, ...extra },
  });
  const cases: CorsCase[] = [
    {
      name: 'the app pings',
      path: pingPath,
      init: from(appOrigin),
      status: 200,
      allowOrigin: appOrigin,
    },
    {
      name: 'the Android app pings',
      path: pingPath,
      init: from('https://localhost'),
      status: 200,
      allowOrigin: 'https://localhost',
    },
    {
      name: 'the app sends a bad event',
      path: '/v3/event/?_v=3',
      init: from(appOrigin),
      status: 400,
      allowOrigin: appOrigin,
    },
    {
      name: 'a foreign page pings',
      path: pingPath,
      init: from(foreign),
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'the iOS app asks before sending a report',
      path: envelopePath,
      init: preflight('capacitor://localhost'),
      status: 204,
      allowOrigin: 'capacitor://localhost',
    },
    {
      name: 'a foreign page asks before sending a report',
      path: envelopePath,
      init: preflight(foreign),
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'a foreign page reads the reports',
      path: '/api/recent',
      init: from(foreign),
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'the app reads the reports',
      path: '/api/recent',
      init: from(appOrigin),
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'a cross-site request reads the live rows',
      path: '/api/live',
      init: { headers: { 'Sec-Fetch-Site': 'cross-site' } },
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'a foreign page asks to read the reports',
      path: '/api/recent',
      init: preflight(foreign),
      status: 403,
      allowOrigin: null,
    },
    {
      name: 'a tool reads the reports',
      path: '/api/recent',
      init: {},
      status: 200,
      allowOrigin: null,
    },
  ];

  it.each(cases)('$name: $status', async ({ path, init, status, allowOrigin }) => {
    const response = await services.get(path, init);
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    if (allowOrigin !== null) {
      expect(response.headers.get('access-control-expose-headers')).toContain('Retry-After');
      expect(response.headers.get('vary')).toContain('Origin');
    } else {
      expect(response.headers.get('access-control-allow-private-network')).toBeNull();
    }
  });

  it.each([
    ['an image on a foreign page pings', pingPath, { 'Sec-Fetch-Site': 'cross-site' }, 403],
    [
      'a no-cors fetch from a foreign page posts an event',
      '/v3/event/?_v=3',
      { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' },
      403,
    ],
    [
      'a page on the same host but another port pings',
      pingPath,
      { 'Sec-Fetch-Site': 'same-site' },
      403,
    ],
    [
      'the Android app pings across sites',
      pingPath,
      { 'Sec-Fetch-Site': 'cross-site', Origin: 'https://localhost' },
      200,
    ],
    ['the native HTTP client pings', pingPath, {}, 200],
  ])('%s: %i, and only what is answered is stored', async (_name, path, headers, status) => {
    const response = await services.get(path, { headers });
    await response.arrayBuffer();
    expect(response.status).toBe(status);
    const { pings, events } = await services.recent();
    expect(pings.length + events.length).toBe(status === 403 ? 0 : 1);
  });

  it('lets the services own page read, by its own origin', async () => {
    const response = await services.get('/api/live', {
      headers: { Origin: services.url, 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(response.status).toBe(200);
  });

  it('refuses a foreign name pointed at loopback', async () => {
    expect(await raw('GET', '/api/recent', { Host: 'rebound.example:8787' })).toBe(403);
  });

  it('answers the preflight of the crash SDK', async () => {
    const response = await services.get(envelopePath, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,sentry-trace,baggage,x-sentry-auth',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
    const allowed = response.headers.get('access-control-allow-headers')?.split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'sentry-trace', 'baggage', 'x-sentry-auth']),
    );
  });

  it('gives each page a policy that runs only its own script', async () => {
    for (const path of ['/', '/developer', '/privacy']) {
      const policy = (await services.get(path)).headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
    }
  });
});

describe('TESSALY_APP_ORIGINS', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Every start of the services reads it, not only `npm run serve:services`: the bench and the
  // tests start them in-process.
  it('replaces the default origins wherever the services are started', async () => {
    vi.stubEnv('TESSALY_APP_ORIGINS', ` ${foreign} , `);
    const started = await startTestServices();
    try {
      const allowedFor = async (origin: string) => {
        const response = await started.get(pingPath, { headers: { Origin: origin } });
        await response.arrayBuffer();
        return response.headers.get('access-control-allow-origin');
      };
      expect(await allowedFor(foreign)).toBe(foreign);
      expect(await allowedFor('http://127.0.0.1:4173')).toBeNull();
    } finally {
      await started.close();
    }
  });
});

describe('recent records', () => {
  it('returns at most the given number of each kind, newest first', async () => {
    const ping = (cb: string) =>
      services.get(`/v3/ping/?_v=3&a=5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75&l=0&f=0&_cb=${cb}`);
    await ping('1');
    await ping('2');
    const response = await services.get('/api/recent?limit=1');
    expect(((await response.json()) as { pings: { sentAt: string }[] }).pings).toEqual([
      expect.objectContaining({ sentAt: '2' }),
    ]);
  });
});

describe('pages', () => {
  it.each([
    ['/', 'Tessaly local services'],
    ['/developer', 'pelmorak'],
    ['/privacy', 'Privacy policy'],
  ])('serves %s', async (path, text) => {
    const response = await services.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain(text);
  });
});
