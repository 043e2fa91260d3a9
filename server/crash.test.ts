import * as Sentry from '@sentry/react';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServices, type TestServices } from './testServices';

const gzipAsync = promisify(gzip);
// The public key of the app's default project address.
const key = '0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01';
const release = 'com.pelmorak.tessaly+7.0.0+70@4.2.1';

/** An envelope the way the browser SDK writes one: JSON items without lengths. */
function sdkEnvelope(eventId: string): string {
  const event = {
    event_id: eventId,
    level: 'error',
    platform: 'javascript',
    release,
    environment: 'production',
    user: { id: '314159' },
    tags: { builderVersion: '4.2.1', appId: 'com.pelmorak.tessaly', appVersion: '7.0.0' },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: "Cannot read properties of undefined (reading 'src')",
          stacktrace: {
            frames: [
              { function: 'dispatchEvent', filename: 'http://127.0.0.1:5173/assets/vendor.js' },
              { function: 'openViewer', filename: 'http://127.0.0.1:5173/assets/index.js' },
            ],
          },
        },
      ],
    },
  };
  const session = {
    sid: 'f3b2c1',
    init: true,
    started: '2026-01-01T00:00:00.000Z',
    status: 'ok',
    errors: 1,
    attrs: { release, environment: 'production' },
  };
  return [
    JSON.stringify({ event_id: eventId, sent_at: '2026-01-01T00:00:01.000Z' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
    JSON.stringify({ type: 'session' }),
    JSON.stringify(session),
    JSON.stringify({ type: 'client_report' }),
    JSON.stringify({ timestamp: 1, discarded_events: [] }),
  ].join('\n');
}

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices();
});
afterEach(() => services.close());

function post(path: string, body: string | Buffer, headers: Record<string, string> = {}) {
  return services.get(path, {
    method: 'POST',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
  });
}

describe('crash reports', () => {
  it('stores an event and its session, answers the id and prints one line', async () => {
    const response = await post(
      `/api/1/envelope/?sentry_version=7&sentry_key=${key}&sentry_client=sentry.javascript.react%2F10.0.0`,
      sdkEnvelope('0123456789abcdef0123456789abcdef'),
      { Origin: 'http://127.0.0.1:4173' },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(await response.json()).toEqual({ id: '0123456789abcdef0123456789abcdef' });

    const { crashes, sessions } = await services.recent();
    expect(crashes).toHaveLength(1);
    expect(crashes[0]).toMatchObject({
      eventId: '0123456789abcdef0123456789abcdef',
      release,
      environment: 'production',
      userId: '314159',
      tags: { builderVersion: '4.2.1', appId: 'com.pelmorak.tessaly', appVersion: '7.0.0' },
      message: "TypeError: Cannot read properties of undefined (reading 'src')",
      frameFunction: 'openViewer',
      frameFilename: 'http://127.0.0.1:5173/assets/index.js',
    });
    expect(crashes[0]?.event['platform']).toBe('javascript');
    expect(sessions).toEqual([
      expect.objectContaining({ release, status: 'ok', sid: 'f3b2c1', init: true }),
    ]);
    expect(services.lines).toEqual([
      `crash ${release} TypeError: Cannot read properties of undefined (reading 'src')`,
    ]);
  });

  it('receives what the crash SDK of the app sends', async () => {
    // The SDK sends by its own HTTP client: the services listen for it.
    await services.close();
    services = await startTestServices({ listen: true });
    const dsn = `http://${key}@${new URL(services.url).host}/1`;
    const client = new Sentry.BrowserClient({
      dsn,
      release,
      transport: Sentry.makeFetchTransport,
      stackParser: Sentry.defaultStackParser,
      integrations: [],
    });
    const scope = new Sentry.Scope();
    scope.setClient(client);
    client.init();
    scope.setUser({ id: '314159' });
    scope.setTag('appId', 'com.pelmorak.tessaly');
    const eventId = scope.captureException(new RangeError('page 3 of 2'));
    expect(await client.flush(5000)).toBe(true);

    const [crash] = (await services.recent()).crashes;
    expect(crash).toMatchObject({
      eventId,
      release,
      userId: '314159',
      tags: { appId: 'com.pelmorak.tessaly' },
      message: 'RangeError: page 3 of 2',
    });
    expect(services.lines).toEqual([`crash ${release} RangeError: page 3 of 2`]);
  });

  it('takes the key from the auth header and a gzip body', async () => {
    const body = await gzipAsync(Buffer.from(sdkEnvelope('aaaa')));
    const response = await post('/api/1/envelope/', body, {
      'Content-Encoding': 'gzip',
      'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${key}, sentry_client=test/1`,
    });
    expect(response.status).toBe(200);
    expect((await services.recent()).crashes.map((crash) => crash.eventId)).toEqual(['aaaa']);
  });

  it('takes the older single-event JSON form', async () => {
    const response = await post(
      `/api/1/store/?sentry_key=${key}`,
      JSON.stringify({ event_id: 'bbbb', release: 'r2', message: 'a message\nsecond line' }),
    );
    expect(await response.json()).toEqual({ id: 'bbbb' });
    expect((await services.recent()).crashes[0]).toMatchObject({ release: 'r2' });
    // One line per crash, whatever the message holds.
    expect(services.lines).toEqual(['crash r2 a message second line']);
  });

  it.each<{ name: string; path: string; headers: Record<string, string> }>([
    { name: 'no key', path: '/api/1/envelope/', headers: {} },
    { name: 'another key in the query', path: '/api/1/envelope/?sentry_key=0000', headers: {} },
    {
      name: 'another key in the header',
      path: '/api/1/envelope/',
      headers: { 'X-Sentry-Auth': 'Sentry sentry_key=0000, sentry_version=7' },
    },
  ])('refuses $name with 401 and stores nothing', async ({ path, headers }) => {
    const response = await post(path, sdkEnvelope('cccc'), headers);
    expect(response.status).toBe(401);
    expect((await services.recent()).crashes).toEqual([]);
  });

  it('follows a configured project address', async () => {
    await services.close();
    services = await startTestServices({ crashDsn: 'http://feedbeef@127.0.0.1:8787/3' });
    expect((await post(`/api/3/envelope/?sentry_key=${key}`, sdkEnvelope('d'))).status).toBe(401);
    expect((await post('/api/3/envelope/?sentry_key=feedbeef', sdkEnvelope('d'))).status).toBe(200);
  });
});
