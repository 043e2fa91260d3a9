import { resolve } from 'node:path';
import { startLocalServices } from './app';

/** Where the services listen and which web origins the app runs from. */
function addressFromEnv(): { port: number; appOrigins?: string[] } {
  const raw = process.env['TESSALY_SERVICES_PORT'];
  const port = raw === undefined || raw === '' ? 8787 : Number(raw);
  if (raw !== undefined && raw !== '' && (!/^\d+$/.test(raw) || port > 65535)) {
    throw new Error(`TESSALY_SERVICES_PORT must be a port number, not "${raw}"`);
  }
  const origins = process.env['TESSALY_APP_ORIGINS']
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return origins === undefined || origins.length === 0 ? { port } : { port, appOrigins: origins };
}

async function main(): Promise<void> {
  const dataDir = process.env['TESSALY_DATA_DIR'];
  const services = await startLocalServices({
    ...addressFromEnv(),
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
