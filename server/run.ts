import { localPorts } from '../contract/ports';
import type { ServicesOptions } from './options';
import { startLocalServices, type LocalServices } from './services';

/**
 * Serves the services as `npm run serve:services` runs them, until SIGINT or SIGTERM: a stop
 * lets the requests in flight finish and gives the database its bound to take the writes it
 * holds (what it cannot take waits in the journal for the next start); a second signal leaves at
 * once, as the journal already holds every write answered.
 */
export async function runServices(
  env: Readonly<Record<string, string | undefined>>,
  options: ServicesOptions & { port?: number } = {},
): Promise<LocalServices> {
  const ports = localPorts(env);
  const services = await startLocalServices({
    port: ports.services,
    appPort: ports.app,
    ...options,
  });
  console.log(`Local services on ${services.url}`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) process.exit(1);
    stopping = true;
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`The local services stopped badly: ${describe(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return services;
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
