import { createHmac } from 'node:crypto';
import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerWire, pingPath } from '../contract/eventProtocol';
import vectors from '../contract/eventProtocol.vectors.json';
import { defaultEventWindowMs } from './options';
import { startTestServices, type TestServices } from './testServices';

const appKey = '5d2f8c1e-7b4a-4e39-9c61-0f3a8b2d4e75';
const signingKey = '9a8b7c6d';

/** The signature as the app computes it, written out independently of the server's code. */
function sign(t: string, network: string, event: string, key = signingKey): string {
  const digest = createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(`${appKey}:${t}:${network}:${event}`, 'utf8')
    .digest('base64');
  return digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '').toLowerCase();
}

function eventPath(fields: Record<string, string>): string {
  return `/v3/event/?${new URLSearchParams(fields).toString()}`;
}

/** The services' clock in these tests: the time the events below were sent. */
const clock = 1767225600000;

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices({ signingKey, now: () => clock });
});
afterEach(() => services.close());

describe('ad events', () => {
  const t = String(clock);
  const unsigned = { _v: '3', a: appKey, n: 'admob', e: 'i', t };
  const valid = { ...unsigned, _s: sign(t, 'admob', 'i') };

  it('accepts a correctly signed event and records it', async () => {
    expect(valid._s).toMatch(/^[a-z0-9_-]{27}$/);
    const response = await services.get(eventPath(valid));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ ok: true });
    const { events } = await services.recent();
    expect(events).toEqual([
      expect.objectContaining({
        appKey,
        network: 'admob',
        event: 'i',
        sentAt: t,
        signature: valid._s,
        verdict: 'accepted',
        reason: null,
      }),
    ]);
  });

  const changed = (s: string) => `${s.slice(0, 5)}${s[5] === 'a' ? 'b' : 'a'}${s.slice(6)}`;

  it.each([
    { name: 'one changed character', fields: { _s: changed(valid._s) } },
    { name: 'a signature of another key', fields: { _s: sign(t, 'admob', 'i', 'deadbeef') } },
    { name: 'a signature of another time', fields: { t: String(clock + 1) } },
    { name: 'a signature of another event', fields: { e: 'b' } },
  ])('refuses $name with 401 and records it', async ({ fields }) => {
    const response = await services.get(eventPath({ ...valid, ...fields }));
    expect(response.status).toBe(401);
    const [event] = (await services.recent()).events;
    expect(event).toMatchObject({ verdict: 'rejected', reason: 'bad signature' });
  });

  it('refuses an unknown app key with 403 and records it', async () => {
    const response = await services.get(eventPath({ ...valid, a: 'another-app' }));
    expect(response.status).toBe(403);
    const [event] = (await services.recent()).events;
    expect(event).toMatchObject({
      appKey: 'another-app',
      verdict: 'rejected',
      reason: 'unknown app key',
    });
  });

  it.each([
    { name: 'no signature', query: eventPath(unsigned) },
    { name: 'no version', query: eventPath({ ...valid, _v: '' }).replace('_v=&', '') },
    { name: 'another version', query: eventPath({ ...valid, _v: '2' }) },
    { name: 'no app key', query: eventPath({ ...valid, a: '' }) },
    { name: 'a time that is not a number', query: eventPath({ ...valid, t: '12:00' }) },
    { name: 'a short signature', query: eventPath({ ...valid, _s: valid._s.slice(1) }) },
    { name: 'an upper-case signature', query: eventPath({ ...valid, _s: valid._s.toUpperCase() }) },
    { name: 'a network with a separator', query: eventPath({ ...valid, n: 'admob:i' }) },
    { name: 'an empty event', query: eventPath({ ...valid, e: '' }) },
    { name: 'a repeated key', query: `${eventPath(valid)}&n=other` },
    { name: 'bad percent-encoding', query: `${eventPath(valid)}&x=%E0%A4%A` },
  ])('refuses $name with 400 and records it', async ({ query }) => {
    const response = await services.get(query);
    expect(response.status).toBe(400);
    const [event] = (await services.recent()).events;
    expect(event?.verdict).toBe('rejected');
    expect(event?.reason).toEqual(expect.any(String));
  });

  it('never shows the signing key', async () => {
    const bodies = [];
    for (const fields of [valid, { ...valid, _s: changed(valid._s) }, { ...valid, a: 'x' }]) {
      bodies.push(await (await services.get(eventPath(fields))).text());
    }
    bodies.push(await (await services.get('/api/recent')).text());
    expect([...bodies, ...services.lines].join('\n')).not.toContain(signingKey);
  });
});

describe('pings', () => {
  const ping = (query = `_v=3&a=${appKey}&l=1&f=0&_cb=1767225600000`) =>
    services.get(`/v3/ping/?${query}`);

  it('answers the committed switches by default and records the ping', async () => {
    await services.close();
    services = await startTestServices({ committedSwitches: true });
    const committed = await readFile(new URL('./remote-switches.json', import.meta.url), 'utf8');
    const response = await ping();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(JSON.parse(committed));
    expect(JSON.parse(committed)).toEqual({
      isEnabled: true,
      interstitialDelay: 60000,
      splashDelayMin: 1,
      splashDelayMax: 3,
    });
    // Every switch it holds is one the app reads.
    expect(Object.values(answerWire)).toEqual(
      expect.arrayContaining(Object.keys(JSON.parse(committed) as object)),
    );
    expect((await services.recent()).pings).toEqual([
      expect.objectContaining({
        appKey,
        firstOfProcess: '1',
        returnedFromBackground: '0',
        sentAt: '1767225600000',
        appKeyKnown: true,
        verdict: 'accepted',
      }),
    ]);
  });

  it('reads the switches file afresh on every ping', async () => {
    await writeFile(services.switchesFile, '{"isEnabled": true}');
    expect(await (await ping()).json()).toEqual({ isEnabled: true });
    await writeFile(services.switchesFile, '{"isEnabled": false, "interstitialDelay": 0}');
    expect(await (await ping()).json()).toEqual({ isEnabled: false, interstitialDelay: 0 });
  });

  it.each([
    { name: 'just written', age: 0 },
    { name: 'unchanged for a while', age: 60_000 },
  ])('shows an edit of the same length to a switches file $name', async ({ age }) => {
    await writeFile(services.switchesFile, '{"isEnabled": true }');
    const then = new Date(Date.now() - age);
    await utimes(services.switchesFile, then, then);
    expect(await (await ping()).json()).toEqual({ isEnabled: true });
    await writeFile(services.switchesFile, '{"isEnabled": false}');
    await utimes(services.switchesFile, then, then);
    expect(await (await ping()).json()).toEqual({ isEnabled: false });
  });

  it.each([
    { name: 'missing', content: undefined },
    { name: 'not JSON', content: '{"isEnabled": tru' },
    { name: 'not an object', content: '[true]' },
  ])('answers {} and logs one line when the switches file is $name', async ({ content }) => {
    if (content !== undefined) await writeFile(services.switchesFile, content);
    const response = await ping();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    expect(services.lines).toHaveLength(1);
    expect(services.lines[0]).toContain('remote switches');
  });

  it('answers and records a ping of an unknown app as such', async () => {
    await writeFile(services.switchesFile, '{}');
    expect((await ping('_v=3&a=someone-else&l=0&f=1&_cb=5')).status).toBe(200);
    const [recorded] = (await services.recent()).pings;
    expect(recorded).toMatchObject({
      appKey: 'someone-else',
      returnedFromBackground: '1',
      appKeyKnown: false,
    });
  });

  it.each([
    ['no version', `a=${appKey}&l=1&f=0&_cb=1`],
    ['another version', `_v=2&a=${appKey}&l=1&f=0&_cb=1`],
    ['no app key', '_v=3&l=1&f=0&_cb=1'],
    ['l out of range', `_v=3&a=${appKey}&l=2&f=0&_cb=1`],
    ['no f', `_v=3&a=${appKey}&l=1&_cb=1`],
    ['a cache-buster that is not digits', `_v=3&a=${appKey}&l=1&f=0&_cb=12a`],
    ['bad percent-encoding', `_v=3&a=%zz&l=1&f=0&_cb=1`],
  ])('refuses %s with 400 and records it', async (_name, query) => {
    expect((await ping(query)).status).toBe(400);
    const { pings } = await services.recent();
    expect(pings).toEqual([expect.objectContaining({ verdict: 'rejected' })]);
    expect(pings[0]?.reason).toEqual(expect.any(String));
  });

  it('lists the newest ping first', async () => {
    await ping(`_v=3&a=${appKey}&l=1&f=0&_cb=1`);
    await ping(`_v=3&a=${appKey}&l=0&f=0&_cb=2`);
    expect((await services.recent()).pings.map((p) => p.sentAt)).toEqual(['2', '1']);
  });
});

describe('the protocol vectors', () => {
  it.each(vectors.pings)('records the ping "$name" by what its fields mean', async (vector) => {
    const response = await services.get(`${pingPath}?${vector.query}`);
    expect(response.status).toBe(200);
    const [recorded] = (await services.recent()).pings;
    expect(recorded).toMatchObject({
      appKey: vector.ping.appKey,
      firstOfProcess: vector.ping.firstOfProcess ? '1' : '0',
      returnedFromBackground: vector.ping.returnedFromBackground ? '1' : '0',
      sentAt: String(vector.ping.sentAt),
      verdict: 'accepted',
    });
  });

  it.each(vectors.adEvents)('accepts the ad event "$name"', async (vector) => {
    const { event, signingKey: key, query } = vector;
    const s = await startTestServices({
      appKey: event.appKey,
      signingKey: key,
      now: () => event.sentAt,
    });
    try {
      expect((await s.get(`/v3/event/?${query}`)).status).toBe(200);
      const [recorded] = (await s.recent()).events;
      expect(recorded).toMatchObject({
        ...event,
        sentAt: String(event.sentAt),
        verdict: 'accepted',
      });
    } finally {
      await s.close();
    }
  });
});

describe('an ad event counts once, and only near its time', () => {
  const window = defaultEventWindowMs;
  const signed = (sentAt: string) => ({
    _v: '3',
    a: appKey,
    n: 'admob',
    e: 'i',
    t: sentAt,
    _s: sign(sentAt, 'admob', 'i'),
  });
  const send = (fields: Record<string, string>) => services.get(eventPath(fields));

  it.each([
    { name: 'sent now', t: String(clock), status: 200, reason: null },
    {
      name: 'sent at the window’s far past edge',
      t: String(clock - window),
      status: 200,
      reason: null,
    },
    { name: 'sent at its far future edge', t: String(clock + window), status: 200, reason: null },
    { name: 'sent at time 0', t: '0', status: 400, reason: 'time outside window' },
    {
      name: 'sent a moment before the window',
      t: String(clock - window - 1),
      status: 400,
      reason: 'time outside window',
    },
    {
      name: 'sent a year ahead',
      t: String(clock + 365 * 86_400_000),
      status: 400,
      reason: 'time outside window',
    },
    { name: 'sent at 10^30', t: `1${'0'.repeat(30)}`, status: 400, reason: 'time outside window' },
  ])('an event $name: $status', async ({ t, status, reason }) => {
    expect((await send(signed(t))).status).toBe(status);
    const [recorded] = (await services.recent()).events;
    expect(recorded).toMatchObject({
      sentAt: t,
      verdict: reason ? 'rejected' : 'accepted',
      reason,
    });
  });

  it.each([
    {
      name: 'an exact replay of an accepted event',
      first: signed(String(clock)),
      again: signed(String(clock)),
      verdicts: [
        [200, null],
        [409, 'repeated'],
      ],
    },
    {
      name: 'the same impression at another time',
      first: signed(String(clock)),
      again: signed(String(clock + 1)),
      verdicts: [
        [200, null],
        [200, null],
      ],
    },
    {
      name: 'a refused forgery, then the real event',
      first: { ...signed(String(clock)), _s: sign(String(clock), 'admob', 'i', 'deadbeef') },
      again: signed(String(clock)),
      verdicts: [
        [401, 'bad signature'],
        [200, null],
      ],
    },
    {
      name: 'a replay of an event refused for its time',
      first: signed('0'),
      again: signed('0'),
      verdicts: [
        [400, 'time outside window'],
        [400, 'time outside window'],
      ],
    },
  ])('$name', async ({ first, again, verdicts }) => {
    const statuses = [(await send(first)).status, (await send(again)).status];
    const rows = (await services.recent()).events.reverse();
    expect(statuses.map((status, i) => [status, rows[i]?.reason ?? null])).toEqual(verdicts);
  });

  it('keeps every report of a flood of replays, and counts one', async () => {
    const fields = signed(String(clock));
    const statuses = await Promise.all(Array.from({ length: 20 }, () => send(fields)));
    expect(statuses.map((response) => response.status).sort()).toEqual([
      200,
      ...Array<number>(19).fill(409),
    ]);
    const { events } = await services.recent();
    expect(events).toHaveLength(20);
    expect(events.filter((event) => event.verdict === 'accepted')).toHaveLength(1);
  });

  it('tells a repeat after a restart, when the first report is long out of the rows kept', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tessaly-events-'));
    try {
      const first = await startTestServices({ signingKey, now: () => clock, dir, keepRows: 2 });
      for (const extra of [0, 1, 2, 3]) {
        expect((await first.get(eventPath(signed(String(clock + extra))))).status).toBe(200);
      }
      await first.close();
      const again = await startTestServices({ signingKey, now: () => clock, dir, keepRows: 2 });
      expect((await again.get(eventPath(signed(String(clock))))).status).toBe(409);
      await again.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
