/**
 * One server the services figure loads, in a process of its own so that the load generator
 * does not share its event loop: `services` (the local services, through the entry point the
 * app's tests use, storing into `dataDir`) or `floor` (a bare Node server answering a ping with
 * the same reply, storing nothing). It prints its address as one JSON line and stops on SIGTERM,
 * printing then the most memory it held (its resident set, sampled) as another.
 *
 *   tsx scripts/bench/serviceHost.ts services DATA_DIR
 *   tsx scripts/bench/serviceHost.ts floor STATUS CONTENT_TYPE BODY
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServices } from '../../server/services';

export interface HostReady {
  readonly url: string;
}

export interface HostStopped {
  /** The largest resident set seen while it ran, in bytes. */
  readonly peakRss: number;
}

/** Rows kept far beyond what a run sends, so that every stored ping can be counted after it. */
const keepEveryRow = 100_000_000;

async function start(): Promise<{ url: string; close: () => Promise<void> }> {
  const [kind, ...rest] = process.argv.slice(2);
  if (kind === 'services') {
    const [dataDir] = rest;
    if (!dataDir) throw new Error('services needs a data folder');
    const services = await startLocalServices({
      port: 0,
      dataDir,
      keepRows: keepEveryRow,
      log: () => {},
    });
    return { url: services.url, close: () => services.close() };
  }
  if (kind === 'floor') {
    const [status, contentType, body] = rest;
    if (!status || !contentType || body === undefined) throw new Error('floor needs a reply');
    const server = createServer((req, res) => {
      req.resume();
      res.writeHead(Number(status), { 'Content-Type': contentType });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    };
  }
  throw new Error(`unknown server kind ${String(kind)}`);
}

let peakRss = 0;
const sample = (): void => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
};
setInterval(sample, 20).unref();

const host = await start();
process.on('SIGTERM', () => {
  sample();
  const stopped: HostStopped = { peakRss };
  process.stdout.write(`${JSON.stringify(stopped)}\n`);
  void host.close().then(() => process.exit(0));
});
const ready: HostReady = { url: host.url };
process.stdout.write(`${JSON.stringify(ready)}\n`);
