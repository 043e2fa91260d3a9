/**
 * Where the served app and the local services listen on this machine: one pair of environment
 * variables that `npm start`, the tests, the benchmark, the build and the services all read, so
 * that moving them never leaves one process pointing at the old place. The build derives the
 * app's service addresses from the services' port, the services their allowed origin from the
 * app's port.
 *
 * Read from the environment only, never from .env files: the services and the preview read no
 * .env file, so a port set there would move the build alone.
 */
export const appPortVariable = 'TESSALY_APP_PORT';
export const servicesPortVariable = 'TESSALY_SERVICES_PORT';

export const defaultAppPort = 4173;
export const defaultServicesPort = 8787;

export interface LocalPorts {
  readonly app: number;
  readonly services: number;
}

function portFrom(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  // Port 0 would let the system pick, and then nobody else could know where to look.
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

/** The ports `env` sets, each at its default when unset or empty. */
export function localPorts(env: Readonly<Record<string, string | undefined>>): LocalPorts {
  const app = portFrom(env, appPortVariable, defaultAppPort);
  const services = portFrom(env, servicesPortVariable, defaultServicesPort);
  if (app === services) {
    throw new Error(
      `${appPortVariable} and ${servicesPortVariable} must differ, both are ${String(app)}`,
    );
  }
  return { app, services };
}

/** The address a local server on `port` answers at; loopback only, as they all listen. */
export function loopbackOrigin(port: number): string {
  return `http://127.0.0.1:${String(port)}`;
}
