import { resolve } from 'node:path';
import { localPorts } from '../src/app/config/settingDefaults';
import { startLocalServices } from './app';

/** Where the services listen, and which web origins the app runs from. */
function addressFromEnv(): { port: number; appPort: number; appOrigins?: string[] } {
  const ports = localPorts(process.env);
  const origins = process.env['TESSALY_APP_ORIGINS']
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const address = { port: ports.services, appPort: ports.app };
  return origins === undefined || origins.length === 0
    ? address
    : { ...address, appOrigins: origins };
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
