import { createHmac } from 'node:crypto';
import { readFile, utimes, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

let services: TestServices;
beforeEach(async () => {
  services = await startTestServices({ signingKey });
});
afterEach(() => services.close());

describe('ad events', () => {
  const t = '1767225600000';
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
        t,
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
    { name: 'a signature of another time', fields: { t: '1767225600001' } },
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
    expect((await services.recent()).pings).toEqual([
      expect.objectContaining({
        appKey,
        l: '1',
        f: '0',
        cb: '1767225600000',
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
    expect(recorded).toMatchObject({ appKey: 'someone-else', f: '1', appKeyKnown: false });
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
    expect((await services.recent()).pings.map((p) => p.cb)).toEqual(['2', '1']);
  });
});
