import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServices, type LocalServicesOptions } from './app';
import type { Recent } from './db';

/** The services on a free port with a throw-away data folder, for tests. */
export interface TestServices {
  readonly url: string;
  /** The folder holding the database. */
  readonly dir: string;
  /** Where the remote switches are read from: missing until a test writes it. */
  readonly switchesFile: string;
  /** Every line the services logged. */
  readonly lines: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  recent(): Promise<Recent>;
  close(): Promise<void>;
}

export interface TestOptions extends Omit<
  LocalServicesOptions,
  'port' | 'dataDir' | 'log' | 'switchesFile'
> {
  /** Read the committed switches file instead of one in the temporary folder. */
  readonly committedSwitches?: boolean;
}

export async function startTestServices(options: TestOptions = {}): Promise<TestServices> {
  const { committedSwitches, ...rest } = options;
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-services-'));
  const switchesFile = join(dir, 'switches.json');
  const lines: string[] = [];
  const services = await startLocalServices({
    ...rest,
    port: 0,
    dataDir: dir,
    ...(committedSwitches ? {} : { switchesFile }),
    log: (line) => lines.push(line),
  });
  const get = (path: string, init?: RequestInit): Promise<Response> =>
    fetch(`${services.url}${path}`, init);
  return {
    url: services.url,
    dir,
    switchesFile,
    lines,
    get,
    async recent() {
      const response = await get('/api/recent');
      return (await response.json()) as Recent;
    },
    async close() {
      await services.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
