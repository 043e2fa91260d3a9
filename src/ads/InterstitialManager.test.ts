import { describe, expect, it } from 'vitest';
import { InterstitialManager } from './InterstitialManager';

describe('InterstitialManager.setMinInterval', () => {
  it.each([0, 1, 60000, -1, Number.MAX_SAFE_INTEGER, 60000.0])('stores the integer %s', (value) => {
    const manager = new InterstitialManager();
    manager.setMinInterval(value);
    expect(manager.minInterval).toBe(value);
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a numeric string', '60000'],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['an integer beyond the safe range', 2 ** 60],
    ['1e308', 1e308],
    ['a boolean', true],
    ['an array holding an integer', [5]],
    ['a bigint', 5n],
  ])('refuses %s with a TypeError and keeps the old value', (_name, value) => {
    const manager = new InterstitialManager();
    manager.setMinInterval(45000);
    expect(() => manager.setMinInterval(value)).toThrow(TypeError);
    expect(manager.minInterval).toBe(45000);
  });
});
