import { resolve } from 'node:path';
import { localPorts } from '../src/app/config/settingDefaults';
import { startLocalServices } from './app';

async function main(): Promise<void> {
  const dataDir = process.env['TESSALY_DATA_DIR'];
  const ports = localPorts(process.env);
  const services = await startLocalServices({
    port: ports.services,
    appPort: ports.app,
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
