/**
 * The one shape of a state holder's unit tests: a table of cases, each bringing a fresh holder
 * to its starting point (seed), doing one thing to it (act) and listing the states it publishes
 * meanwhile (expected). Only what `act` causes is recorded, so a case reads as "from here, this
 * happens".
 */
import { expect, it } from 'vitest';

interface Publisher<S> {
  subscribe(listener: (state: S) => void): () => void;
}

export interface HolderCase<Env, S> {
  readonly name: string;
  /** Brings the holder to where the case starts; what it publishes here is not recorded. */
  readonly seed?: (env: Env) => unknown;
  readonly act: (env: Env) => unknown;
  /** Every state published during `act`, in order. */
  readonly expected: readonly S[];
  /** What else the case expects of its fakes once `act` is done. */
  readonly check?: (env: Env) => void;
}

/** Lets every pending promise chain (subscriptions, lookups, timers of 0) run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface HolderTable<Env, S, C> {
  /** Builds the case's holder and fakes. */
  readonly arrange: (c: C) => Env;
  readonly holder: (env: Env) => Publisher<S>;
  /** What every case of the table expects beyond its states, after its own `check`. */
  readonly checkEach?: (env: Env, c: C) => void;
}

/** Runs each case as its own test. */
export function holderCases<Env, S, C extends HolderCase<Env, S>>(
  cases: readonly C[],
  table: HolderTable<Env, S, C>,
): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const env = table.arrange(c);
    await c.seed?.(env);
    const seen: S[] = [];
    table.holder(env).subscribe((state) => seen.push(state));
    await c.act(env);
    await settle();
    expect(seen).toEqual(c.expected);
    c.check?.(env);
    table.checkEach?.(env, c);
  });
}
