import { describe, expect, it } from 'vitest';
import { holderCases, type HolderCase } from '../../tests/holderCases';
import { StateHolder } from './StateHolder';

type CounterState = { readonly kind: 'counter'; readonly values: readonly number[] };

class CounterHolder extends StateHolder<CounterState> {
  closedTimes = 0;
  constructor() {
    super({ kind: 'counter', values: [] });
  }
  set(values: number[]): void {
    this.emit({ kind: 'counter', values });
  }
  protected override onClose(): void {
    this.closedTimes += 1;
  }
}

const counter = (...values: number[]): CounterState => ({ kind: 'counter', values });

interface Case extends HolderCase<{ holder: CounterHolder }, CounterState> {
  readonly state: CounterState;
  readonly closedTimes?: number;
}

describe('StateHolder', () => {
  holderCases<{ holder: CounterHolder }, CounterState, Case>(
    [
      {
        name: 'publishes a new state and skips one equal by value',
        act: ({ holder }) => {
          holder.set([1, 2]);
          holder.set([1, 2]);
          holder.set([1, 3]);
        },
        expected: [counter(1, 2), counter(1, 3)],
        state: counter(1, 3),
      },
      {
        name: 'ignores publications after close and closes once',
        act: ({ holder }) => {
          holder.close();
          holder.close();
          holder.set([9]);
        },
        expected: [],
        state: counter(),
        closedTimes: 1,
      },
    ],
    {
      arrange: () => ({ holder: new CounterHolder() }),
      holder: (env) => env.holder,
      checkEach: ({ holder }, c) => {
        expect(holder.state).toEqual(c.state);
        expect(holder.closedTimes).toBe(c.closedTimes ?? 0);
      },
    },
  );

  it('stops telling a listener once it unsubscribes', () => {
    const holder = new CounterHolder();
    const seen: CounterState[] = [];
    const stop = holder.subscribe((s) => seen.push(s));
    holder.set([1]);
    stop();
    holder.set([2]);
    expect(seen).toHaveLength(1);
  });
});
