import { resolve } from 'node:path';
import { startLocalServices } from './app';

function portFromEnv(): number {
  const raw = process.env['TESSALY_SERVICES_PORT'];
  if (raw === undefined || raw === '') return 8787;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`TESSALY_SERVICES_PORT must be a port number, not "${raw}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const dataDir = process.env['TESSALY_DATA_DIR'];
  const services = await startLocalServices({
    port: portFromEnv(),
    ...(dataDir ? { dataDir: resolve(dataDir) } : {}),
  });
  console.log(`Local services on ${services.url}`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Local services could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
