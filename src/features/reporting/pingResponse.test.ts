import { describe, expect, it } from 'vitest';
import { isWireInteger } from '../../../contract/eventProtocol';
import vectors from '../../../contract/eventProtocol.vectors.json';
import { applyPingResponse } from './pingResponse';

interface Sets {
  enabled?: boolean;
  minIntervalMs?: number;
  splashDelay?: number[];
}

// The answers of the protocol's vectors, as the app applies them: what each sets, and where a
// bad value stops the rest.
describe.each(vectors.answers)('the answer vector "$name"', (vector) => {
  it('sets what it names, in order, up to a refused value', () => {
    const set: Sets = {};
    const drawn: number[] = [];
    const apply = (random: () => number) =>
      applyPingResponse(
        vector.body,
        {
          setEnabled: (value) => (set.enabled = value),
          setMinInterval: (value) => {
            if (!isWireInteger(value)) throw new TypeError('not an integer');
            set.minIntervalMs = value;
          },
          addSplashDelay: (value) => drawn.push(value),
        },
        random,
      );
    const refused = 'refused' in vector ? vector.refused : undefined;
    // The lowest and the highest draw: the range's two ends.
    for (const random of [() => 0, () => 0.999999]) {
      if (refused === undefined) expect(() => apply(random)).not.toThrow();
      else expect(() => apply(random)).toThrow();
    }
    if (drawn.length > 0) set.splashDelay = [drawn[0]!, drawn[1]!];
    expect(set).toEqual(vector.sets);
  });
});
