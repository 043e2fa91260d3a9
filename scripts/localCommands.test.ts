// `npm start` and `npm run dev` as a developer runs and stops them: by the npm process's pid,
// with the signal a terminal, a process manager or an editor sends. Linux only: it reads the
// process tree from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './appPaths';
import { assertPortsFree } from './freePorts';
import { runStep } from './lifetime';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Every process under `root`, from the parent of each process as /proc has it. */
async function descendants(root: number): Promise<number[]> {
  const children = new Map<number, number[]>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may hold spaces; the parent follows the state.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // Gone while being read.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) =>
    (children.get(pid) ?? []).forEach((child) => {
      found.push(child);
      walk(child);
    });
  walk(root);
  return found;
}

/** Running: a zombie has ended, and waits only for whoever adopted it to note so. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

let scratch: string;
let webDir: string;
const started: ChildProcess[] = [];

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'tessaly-local-commands-'));
  // A stand-in for the build: what matters here is what serves it and how it stops.
  webDir = join(scratch, 'web');
  await mkdir(webDir);
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>stand-in</title>');
});

afterAll(async () => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  await rm(scratch, { recursive: true, force: true });
});

function npm(args: readonly string[], ports: { app: number; services: number }) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // The small fixture app: what is served matters less here than how it stops, and the
    // development server stages its app's pictures first.
    TESSALY_APP: 'apps/fixture-light',
    TESSALY_APP_PORT: String(ports.app),
    TESSALY_SERVICES_PORT: String(ports.services),
    TESSALY_DATA_DIR: join(scratch, 'data'),
  };
  delete env.TESSALY_APP_ORIGINS;
  let output = '';
  const child = spawn('npm', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.push(child);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { child, exited, output: () => output };
}

describe('stopping a local command by the pid of npm', () => {
  it.each([
    { command: 'npm start', args: ['start', '--', '--no-build'], signal: 'SIGTERM' as const },
    { command: 'npm start', args: ['start', '--', '--no-build'], signal: 'SIGINT' as const },
    { command: 'npm run dev', args: ['run', 'dev'], signal: 'SIGTERM' as const },
    { command: 'npm run dev', args: ['run', 'dev'], signal: 'SIGINT' as const },
  ])(
    '$command ends everything it started on $signal, ports free within two seconds',
    async ({ command, args, signal }) => {
      const ports = { app: await freePort(), services: await freePort() };
      const serves = command === 'npm start';
      const run = npm(serves ? [...args, webDir] : args, ports);
      const up = async () =>
        (await answers(`http://127.0.0.1:${ports.app}/`)) &&
        (!serves || (await answers(`http://127.0.0.1:${ports.services}/api/recent`)));
      while (!(await up())) {
        if (run.child.exitCode !== null) throw new Error(`${command} ended:\n${run.output()}`);
        await sleep(100);
      }
      const processes = await descendants(run.child.pid!);
      expect(processes.length).toBeGreaterThan(0);

      run.child.kill(signal);
      const deadline = Date.now() + 2_000;
      while (Date.now() < deadline && [run.child.pid!, ...processes].some(alive)) await sleep(50);
      expect(processes.filter(alive)).toEqual([]);
      await assertPortsFree(serves ? ports : { app: ports.app });
      await run.exited;
    },
    120_000,
  );

  it('npm start refuses a taken port before it builds anything', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    try {
      const run = npm(['start'], { app: address.port, services: await freePort() });
      await run.exited;
      expect(run.child.exitCode).toBe(1);
      expect(run.output()).toContain(
        `Port ${address.port} (TESSALY_APP_PORT, for the app) is already taken`,
      );
      // The build's first step, the folder check, never ran.
      expect(run.output()).not.toMatch(/\d+ pages, \d+ pictures/);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  }, 60_000);
});

describe('a step of a local command', () => {
  it('is stopped with every process under it, however deep', async () => {
    // A shell whose children outlive it unless their group is ended, as npm's shell's do.
    const step = runStep('sh', ['-c', 'sleep 60 & sleep 60 & sh -c "sleep 60; true" & wait']);
    let processes: number[] = [];
    while (processes.length < 4) {
      await sleep(50);
      processes = await descendants(step.pid!);
    }
    await step.stop();
    expect([step.pid!, ...processes].filter(alive)).toEqual([]);
    expect(await step.done).toBe(1);
  });
});
