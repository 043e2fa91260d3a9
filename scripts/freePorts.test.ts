import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortsFree } from './freePorts';

const held: Server[] = [];

/** A port another process would hold: listened on here until the test ends. */
async function occupiedPort(host = '127.0.0.1'): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function freePort(): Promise<number> {
  const port = await occupiedPort();
  await new Promise<void>((resolve) => held.pop()!.close(() => resolve()));
  return port;
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('assertPortsFree', () => {
  it('passes when both ports are free, and leaves them free', async () => {
    const ports = { app: await freePort(), services: await freePort() };
    await assertPortsFree(ports);
    await expect(assertPortsFree(ports)).resolves.toBeUndefined();
  });

  it.each([
    ['the app', 'app', 'TESSALY_APP_PORT'],
    ['the local services', 'services', 'TESSALY_SERVICES_PORT'],
  ] as const)('names the port of %s when it is taken', async (what, key, variable) => {
    const taken = await occupiedPort();
    const other = key === 'app' ? 'services' : 'app';
    const ports = { [key]: taken, [other]: await freePort() };
    await expect(assertPortsFree(ports)).rejects.toThrow(
      `Port ${taken} (${variable}, for ${what}) is already taken by another process; ` +
        `stop it or set ${variable} to a free port.`,
    );
  });

  it('sees a port held on every address as taken', async () => {
    const taken = await occupiedPort('0.0.0.0');
    await expect(assertPortsFree({ services: taken })).rejects.toThrow(`Port ${taken} `);
  });
});
