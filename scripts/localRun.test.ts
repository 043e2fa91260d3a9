import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertPortsFree } from './freePorts';
import { startLocalRun, type LocalRun } from './localRun';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

let scratch: string;
let webDir: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tessaly-local-run-'));
  // A stand-in for the build: what is served matters here, not what it is.
  webDir = join(scratch, 'web');
  await mkdir(webDir);
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>local run</title>');
});

afterAll(() => rm(scratch, { recursive: true, force: true }));

function envFor(ports: { app: number; services: number }): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TESSALY_APP_PORT: String(ports.app),
    TESSALY_SERVICES_PORT: String(ports.services),
    TESSALY_DATA_DIR: join(scratch, 'data'),
  };
  delete env.TESSALY_APP_ORIGINS;
  return env;
}

describe('npm start on ports of its own', () => {
  it('serves both where the two settings say, and the services answer that app', async () => {
    const ports = { app: await freePort(), services: await freePort() };
    let run: LocalRun | undefined;
    try {
      run = await startLocalRun({ env: envFor(ports), outDir: webDir });
      expect(run).toMatchObject({
        appUrl: `http://127.0.0.1:${ports.app}`,
        servicesUrl: `http://127.0.0.1:${ports.services}`,
      });
      expect(await (await fetch(`${run.appUrl}/`)).text()).toContain('<title>local run</title>');

      const pingFrom = (origin: string) =>
        fetch(`${run!.servicesUrl}/v3/ping/`, { headers: { Origin: origin } });
      const fromApp = await pingFrom(run.appUrl);
      expect(fromApp.headers.get('access-control-allow-origin')).toBe(run.appUrl);
      // The default app origin is not this run's app.
      const fromDefault = await pingFrom('http://127.0.0.1:4173');
      expect(fromDefault.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await run?.stop();
    }
    // Nothing of the run is left holding the ports.
    await assertPortsFree(ports);
  }, 90_000);

  it('refuses a taken port before starting anything', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    try {
      const ports = { app: await freePort(), services: address.port };
      await expect(startLocalRun({ env: envFor(ports), outDir: webDir })).rejects.toThrow(
        `Port ${address.port} (TESSALY_SERVICES_PORT, for the local services) is already taken`,
      );
      await assertPortsFree({ app: ports.app });
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
