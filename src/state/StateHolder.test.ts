import { describe, expect, it } from 'vitest';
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

function record(holder: CounterHolder): CounterState[] {
  const seen: CounterState[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

describe('StateHolder', () => {
  it('publishes a new state and skips one equal by value', () => {
    const holder = new CounterHolder();
    const seen = record(holder);
    holder.set([1, 2]);
    holder.set([1, 2]);
    holder.set([1, 3]);
    expect(seen.map((s) => s.values)).toEqual([
      [1, 2],
      [1, 3],
    ]);
    expect(holder.state.values).toEqual([1, 3]);
  });

  it('ignores publications after close and closes once', () => {
    const holder = new CounterHolder();
    const seen = record(holder);
    holder.close();
    holder.close();
    holder.set([9]);
    expect(seen).toEqual([]);
    expect(holder.state.values).toEqual([]);
    expect(holder.closedTimes).toBe(1);
  });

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
