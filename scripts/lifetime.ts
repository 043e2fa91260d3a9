/**
 * How `npm start` and `npm run dev` end everything they started, however they are stopped: Ctrl+C
 * in a terminal, SIGINT or SIGTERM to the npm process (npm passes both on to its script, which
 * package.json runs with `exec` so that no shell sits between them and swallows them), or the
 * end of whatever started them.
 */
import { spawn, type SpawnOptions } from 'node:child_process';

/** How long a process has to end on SIGTERM before it is killed. */
export const graceMs = 1_200;
const parentPollMs = 250;

/**
 * Runs `stop` once, then exits with `code`, on SIGINT or SIGTERM, or once the process that
 * started this one has gone (a shell between npm and the script ends on SIGTERM without passing
 * it on, and a killed npm passes nothing on). A second signal, or a `stop` that hangs, exits at
 * once: stopping never waits longer than the grace it gives the children.
 */
export function stopOnSignals(stop: () => Promise<void>): { readonly stopping: boolean } {
  let stopping = false;
  const end = (code: number) => {
    if (stopping) process.exit(code);
    stopping = true;
    setTimeout(() => process.exit(code), graceMs * 1.5).unref();
    stop().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exit(1);
      },
    );
  };
  // 130 and 143 are what a shell reports for a command ended by SIGINT and by SIGTERM.
  process.on('SIGINT', () => end(130));
  process.on('SIGTERM', () => end(143));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) end(143);
  }, parentPollMs).unref();
  return {
    get stopping() {
      return stopping;
    },
  };
}

/** What a step's failure means once a stop is under way: nothing, the stop ends the process. */
export function settled(): Promise<never> {
  return new Promise<never>(() => undefined);
}

export interface Step {
  /** The step's own process, the leader of its group. */
  readonly pid: number | undefined;
  /** Resolves with the exit code, or 1 for a step ended by a signal. */
  readonly done: Promise<number>;
  /** Ends the step and every process it started, and resolves once they are gone. */
  stop(): Promise<void>;
}

/** Whether any process of the group `id` is still there. */
function groupAlive(id: number): boolean {
  try {
    process.kill(-id, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs a command in a process group of its own, with its output on ours, so that stopping it
 * ends every process under it (npm, its shell, the compilers they start) and not only the first.
 */
export function runStep(
  command: string,
  args: readonly string[],
  options: Pick<SpawnOptions, 'cwd' | 'env'> = {},
): Step {
  const child = spawn(command, args, { ...options, stdio: 'inherit', detached: true });
  const done = new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
  const stop = async (): Promise<void> => {
    const id = child.pid;
    if (id === undefined || !groupAlive(id)) return;
    process.kill(-id, 'SIGTERM');
    const deadline = Date.now() + graceMs;
    while (groupAlive(id) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (groupAlive(id)) process.kill(-id, 'SIGKILL');
  };
  return { pid: child.pid, done, stop };
}
