/**
 * The local services and a built app side by side, on the ports the environment names, as
 * `npm start` runs them. It answers once both answer at the addresses it reports, so that what
 * it prints is where they really are.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { localPorts, loopbackOrigin } from '../src/app/localPorts.ts';
import { assertPortsFree } from './freePorts.ts';
import { previewCommand } from './preview.ts';

export interface LocalRunOptions {
  /** The environment both servers get; its TESSALY_APP_PORT and TESSALY_SERVICES_PORT rule. */
  readonly env: NodeJS.ProcessEnv;
  /** The build to serve; dist/ when not given. */
  readonly outDir?: string;
  /** Told when a server fails once both are up. */
  readonly onStopped?: (message: string, code: number) => void;
}

export interface LocalRun {
  /** The app's address, without a trailing slash. */
  readonly appUrl: string;
  /** The local services' address, without a trailing slash. */
  readonly servicesUrl: string;
  stop(): Promise<void>;
}

/** How long the servers may take to answer; a cold `tsx` start on a busy machine takes seconds. */
const readyTimeoutMs = 60_000;
const pollMs = 100;

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

export async function startLocalRun(options: LocalRunOptions): Promise<LocalRun> {
  const ports = localPorts(options.env);
  // Before anything starts: a port held elsewhere would otherwise answer in our place.
  await assertPortsFree(ports);
  const appUrl = loopbackOrigin(ports.app);
  const servicesUrl = loopbackOrigin(ports.services);

  const children: ChildProcess[] = [];
  let stopping = false;
  let ready = false;
  let failure: string | undefined;
  const start = (what: string, command: string, args: string[]): void => {
    const child = spawn(command, args, { stdio: 'inherit', env: options.env });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      const message = `${what} (${command} ${args.join(' ')}) stopped with ${
        code === null ? String(signal) : `code ${String(code)}`
      }`;
      failure ??= message;
      // A clean exit is the server's answer to the Ctrl+C that reached all of us.
      if (ready && code !== 0 && code !== null) options.onStopped?.(message, code);
    });
    children.push(child);
  };
  const stop = async (): Promise<void> => {
    stopping = true;
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  };

  start('The local services', 'npx', ['tsx', 'server/main.ts']);
  const preview = previewCommand(ports.app, options.outDir);
  start('The app preview', preview.command, preview.args);

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const [app, services] = await Promise.all([
      answers(`${appUrl}/`),
      answers(`${servicesUrl}/api/recent`),
    ]);
    if (app && services && failure === undefined) break;
    const reason =
      failure ??
      (Date.now() > deadline
        ? `${app ? 'The local services' : 'The app'} did not answer within ${String(readyTimeoutMs / 1000)} s`
        : undefined);
    if (reason !== undefined) {
      await stop();
      throw new Error(reason);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  ready = true;
  return { appUrl, servicesUrl, stop };
}
