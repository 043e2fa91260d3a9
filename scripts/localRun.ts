/**
 * The local services and a built app side by side, on the ports the environment names, as
 * `npm start` runs them. It answers once both answer at the addresses it reports, so that what
 * it prints is where they really are.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { localPorts, loopbackOrigin } from '../contract/ports.ts';
import { projectRoot } from './appPaths.ts';
import { assertPortsFree } from './freePorts.ts';
import { graceMs } from './lifetime.ts';
import { previewArgs } from './preview.ts';

export interface LocalRunOptions {
  /** The environment both servers get; its TESSALY_APP_PORT and TESSALY_SERVICES_PORT rule. */
  readonly env: NodeJS.ProcessEnv;
  /** The build to serve; dist/ when not given. */
  readonly outDir?: string;
  /** Told when a server fails once both are up. */
  readonly onStopped?: (message: string, code: number) => void;
  /** Ends the servers while they are still starting; the start then rejects. */
  readonly signal?: AbortSignal;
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
  // Each server is one Node process of ours, not one behind npx, which would leave it running
  // when stopped: so a stop ends it, and its port is free once it has exited.
  const start = (what: string, args: string[]): void => {
    const command = process.execPath;
    const child = spawn(command, args, { stdio: 'inherit', env: options.env, cwd: projectRoot });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      const message = `${what} (${args.join(' ')}) stopped with ${
        code === null ? String(signal) : `code ${String(code)}`
      }`;
      failure ??= message;
      // A clean exit is the server's answer to the Ctrl+C that reached all of us.
      if (ready && code !== 0 && code !== null) options.onStopped?.(message, code);
    });
    children.push(child);
  };
  // A server that does not end on SIGTERM within the grace is killed: a stop frees the ports.
  const stop = async (): Promise<void> => {
    stopping = true;
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
            child.once('exit', () => {
              clearTimeout(kill);
              resolve();
            });
            child.kill('SIGTERM');
          }),
      ),
    );
  };

  start('The local services', ['--import', 'tsx', 'server/main.ts']);
  start('The app server', previewArgs(ports.app, options.outDir));

  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    const [app, services] = await Promise.all([
      answers(`${appUrl}/`),
      answers(`${servicesUrl}/api/recent`),
    ]);
    if (app && services && failure === undefined) break;
    const reason =
      failure ??
      (options.signal?.aborted ? 'Stopped while starting' : undefined) ??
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
