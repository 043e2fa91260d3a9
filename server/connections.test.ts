/*
 * Drives the timeouts and the connection cap over real sockets, since what is tested is when the
 * server closes a connection and what it has sent by then. A test starts its services into the
 * shared `services`, so that the hook below closes them even when an assertion fails. It then
 * opens clients with `rawConnection` and awaits `closed`, which yields all the bytes received up
 * to the close. An empty string therefore means a connection dropped without an answer, and text
 * beginning with a 200 status line means it was served first.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLimits, type ServerLimits } from './options';
import { startTestServices, type TestServices } from './testServices';

const key = '0c7e1f4a9b2d4c5e8f6a1b3c5d7e9f01';
const envelopePath = `/api/1/envelope/?sentry_key=${key}`;

let services: TestServices | undefined;
// Resetting to undefined keeps a later test that fails before its own start from closing the same
// services twice.
afterEach(async () => {
  await services?.close();
  services = undefined;
});

/** A raw connection to the services, resolving when the server closes it. */
function rawConnection(url: string): { socket: Socket; closed: Promise<string> } {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  let received = '';
  // latin1 turns each byte into one character, so a chunk boundary cannot garble the text. The
  // listener also keeps the socket reading; unread data would hold back the 'close' event.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // A reset by the server is expected here, and an 'error' event without a listener would throw.
  // 'close' still follows the error, so `closed` resolves.
  socket.on('error', () => {});
  return { socket, closed };
}

describe('timeouts and the connection cap', () => {
  // In the same order as the defaults, shorter.
  const limits = {
    headersTimeoutMs: 800,
    requestTimeoutMs: 1200,
    keepAliveTimeoutMs: 300,
    idleTimeoutMs: 500,
    maxConnections: 3,
  };

  it('closes a connection whose headers stall', async () => {
    const s = (services = await startTestServices({ limits, listen: true }));
    const { socket, closed } = rawConnection(s.url);
    // The blank line that ends the headers is left out, so the request head never completes.
    socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // An error status before the close is as good as silence; only a 200 would be wrong.
    expect(await closed).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('closes a connection that never says anything', async () => {
    const s = (services = await startTestServices({ limits, listen: true }));
    const { closed } = rawConnection(s.url);
    expect(await closed).toBe('');
  });

  it('closes a connection whose body stalls and logs it as aborted, not as an error', async () => {
    const s = (services = await startTestServices({ limits, listen: true }));
    const { socket, closed } = rawConnection(s.url);
    // The head promises 1000 bytes and 11 follow, so the server is left waiting for the other 989.
    socket.write(
      `POST ${envelopePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"event_id"`,
    );
    await closed;
    // Polled, because the line may be logged after the client has seen the close. The one-element
    // array also rules out an error line beside it.
    await expect
      .poll(() => s.lines)
      .toEqual([expect.stringMatching(/^aborted POST \/api\/1\/envelope\//)]);
  });

  it('logs a client that hangs up mid-upload as aborted', async () => {
    const s = (services = await startTestServices({ listen: true }));
    const { socket, closed } = rawConnection(s.url);
    // Hanging up in the write's callback lets the bytes leave first, so the server has a request
    // to abort. The default limits apply here, which keeps the short timeouts above from ending it
    // instead.
    socket.write(
      `POST ${envelopePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"event_id"`,
      () => socket.destroy(),
    );
    await closed;
    await expect.poll(() => s.lines).toEqual([expect.stringMatching(/^aborted POST/)]);
  });

  it('closes a silent connection with the default limits too, on a faster clock', async () => {
    // The header timeout alone leaves such a connection open for good. The defaults, each a
    // twentieth as long: the same relations between them, without seconds of waiting.
    const scaled = Object.fromEntries(
      Object.entries(defaultLimits).map(([name, value]) => [
        name,
        name === 'maxConnections' ? value : value / 20,
      ]),
    ) as unknown as ServerLimits;
    // `maxConnections` is a count, not a duration, so it is left unscaled; a limit of 10000 ms
    // would become 500.
    const s = (services = await startTestServices({ limits: scaled, listen: true }));
    const { closed } = rawConnection(s.url);
    expect(await closed).toBe('');
  });

  it('closes an idle keep-alive connection', async () => {
    const s = (services = await startTestServices({ limits, listen: true }));
    const { socket, closed } = rawConnection(s.url);
    // This request is complete, and HTTP/1.1 keeps the connection open after it by default, so the
    // close has to come from the server's idle limit.
    socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  // Header and request timeouts too long to end a connection within a test. The cap of 3 stays,
  // and so do the short keep-alive and idle limits unless a test replaces them.
  const patient = { ...limits, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 };

  it('makes room for a new client by closing connections left idle', async () => {
    const s = (services = await startTestServices({
      limits: { ...patient, keepAliveTimeoutMs: 30_000, idleTimeoutMs: 30_000 },
      listen: true,
    }));
    // One client keeps connections open: some kept alive after a request, some silent.
    const kept = Array.from({ length: 2 }, () => rawConnection(s.url));
    for (const { socket } of kept) socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Once both are answered they count as idle after a request and may be replaced. With the
    // silent one below they fill the cap: 2 + 1 = 3.
    await Promise.all(
      kept.map(
        ({ socket }) =>
          new Promise((resolve) => socket.once('data', (chunk: Buffer) => resolve(chunk))),
      ),
    );
    const silent = rawConnection(s.url);
    await new Promise((resolve) => silent.socket.once('connect', resolve));

    const started = Date.now();
    for (let client = 0; client < 5; client++) {
      // A fresh connection each time, as a new client opens one.
      const response = await s.get('/privacy', { headers: { Connection: 'close' } });
      expect(response.status).toBe(200);
      await response.arrayBuffer();
    }
    // Far below the 30 seconds the idle limits allow here, so room can only have come from
    // replacing a connection, not from one timing out.
    expect(Date.now() - started).toBeLessThan(2000);
    // The longest idle went first.
    expect(await kept[0]!.closed).toMatch(/^HTTP\/1\.1 200/);
    for (const { socket } of [...kept, silent]) socket.destroy();
  });

  it('never pushes out a newcomer before its first request, however often idle ones reopen', async () => {
    const s = (services = await startTestServices({ limits: patient, listen: true }));
    const connected = (url: string) => {
      const opened = rawConnection(url);
      // Resolves with the socket and its `closed` promise together, so awaiting this waits for the
      // connect and not for the close.
      return new Promise<typeof opened>((resolve) =>
        opened.socket.once('connect', () => resolve(opened)),
      );
    };
    const served = async (conn: ReturnType<typeof rawConnection>) => {
      // The listener is in place before the request is written, so the answer cannot slip by.
      const answered = new Promise((resolve) => conn.socket.once('data', resolve));
      conn.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await answered;
    };
    // The newcomer connects first and takes its time; a flood keeps the other places busy
    // with connections it reopens, each idle after one request.
    const newcomer = await connected(s.url);
    const flood = [await connected(s.url), await connected(s.url)];
    for (const conn of flood) await served(conn);
    // The newcomer and two flood connections fill the cap of 3, so each `next` is one too many and
    // costs the longest idle its place. Taking from the front of `flood` and adding at its end
    // keeps the array in the order the connections fell idle.
    for (let round = 0; round < 6; round++) {
      const next = await connected(s.url);
      // The flood's longest idle goes, never the newcomer.
      expect(await flood.shift()!.closed).toMatch(/^HTTP\/1\.1 200/);
      await served(next);
      flood.push(next);
    }
    // The newcomer has sent nothing for six rounds; had it been closed, this would never resolve
    // and the test would time out.
    await served(newcomer);
    for (const conn of [...flood, newcomer]) conn.socket.destroy();
  });

  it('refuses a newcomer when the others are all new too', async () => {
    const s = (services = await startTestServices({ limits: patient, listen: true }));
    const waiting = Array.from({ length: limits.maxConnections }, () => rawConnection(s.url));
    await Promise.all(
      waiting.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    // No connection is idle after a request and none has used up its time for a first one, so
    // nothing may be replaced and the fourth is dropped unanswered.
    const refused = rawConnection(s.url);
    expect(await refused.closed).toBe('');
    // The ones that came first are still there to be served.
    const first = waiting[0]!;
    const answered = new Promise<Buffer>((resolve) => first.socket.once('data', resolve));
    first.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect((await answered).toString('latin1')).toMatch(/^HTTP\/1\.1 200/);
    for (const { socket } of waiting) socket.destroy();
  });

  it('refuses a new connection while every one is busy, and takes it once one ends', async () => {
    const s = (services = await startTestServices({ limits: patient, listen: true }));
    // Uploads in progress; the 100 Continue says the server has taken each request.
    const held = Array.from({ length: limits.maxConnections }, () => rawConnection(s.url));
    await Promise.all(
      held.map(({ socket }) => {
        // The body never follows, so each request stays in flight and its connection cannot be
        // replaced.
        socket.write(
          `POST ${envelopePath} HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nContent-Length: 1000\r\n\r\n`,
        );
        return new Promise((resolve) => socket.once('data', resolve));
      }),
    );
    const extra = rawConnection(s.url);
    extra.socket.write('GET /privacy HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await extra.closed).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The server may notice the hang-up later than the client does, so the first tries can still
    // meet a full cap.
    await expect.poll(async () => (await s.get('/privacy')).status).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});
