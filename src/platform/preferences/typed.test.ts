import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './definitions';
import { MemoryStore } from './testing';
import { TypedPreferences } from './typed';

function preferences(stored: Record<string, string> = {}) {
  const store = new MemoryStore(stored);
  const logged: string[] = [];
  return { store, logged, prefs: new TypedPreferences(store, (m) => logged.push(m)) };
}

describe('TypedPreferences', () => {
  it.each([
    ['true', true, undefined],
    ['false', false, undefined],
    ['42', undefined, 42],
    ['1.5', undefined, undefined],
    ['"true"', undefined, undefined],
    ['yes', undefined, undefined],
    ['null', undefined, undefined],
    ['', undefined, undefined],
  ])('stored %j reads as boolean %s and integer %s', async (stored, asBool, asInt) => {
    const { prefs, logged } = preferences({ k: stored });
    expect(await prefs.getBool('k')).toBe(asBool);
    expect(await prefs.getInt('k')).toBe(asInt);
    // Every read that found a value of the other type says so in the debug log.
    expect(logged).toHaveLength(2 - [asBool, asInt].filter((v) => v !== undefined).length);
  });

  it('reads an absent key as absent without logging', async () => {
    const { prefs, logged } = preferences();
    expect(await prefs.getBool('missing')).toBeUndefined();
    expect(await prefs.getInt('missing')).toBeUndefined();
    expect(logged).toEqual([]);
  });

  it('writes values that read back with their type', async () => {
    const { prefs, store } = preferences();
    await prefs.setBool('flag', true);
    await prefs.setInt('when', 1700000000123);
    expect(store.values.get('flag')).toBe('true');
    expect(store.values.get('when')).toBe('1700000000123');
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getInt('when')).toBe(1700000000123);
  });

  it.each([
    ['[{"route":"/a","file":"f.jpg"}]', [{ route: '/a', file: 'f.jpg' }], 0],
    ['"text"', 'text', 0],
    ['[1,', undefined, 1],
    ['', undefined, 1],
  ])('stored %j reads as the JSON value %j', async (stored, expected, logs) => {
    const { prefs, logged } = preferences({ k: stored });
    expect(await prefs.getJson('k')).toEqual(expected);
    expect(logged).toHaveLength(logs);
  });

  it('writes a JSON value that reads back equal', async () => {
    const { prefs, store } = preferences();
    const value = [{ route: '/g', file: 'ñ.jpg', added: 1 }];
    await prefs.setJson('list', value);
    expect(JSON.parse(store.values.get('list')!)).toEqual(value);
    expect(await prefs.getJson('list')).toEqual(value);
  });

  it('refuses to store a fraction as an integer', async () => {
    const { prefs, store } = preferences();
    await expect(prefs.setInt('when', 1.5)).rejects.toThrow(TypeError);
    expect(store.values.size).toBe(0);
  });

  it('passes on a store that cannot be read', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('storage disabled')),
      set: () => Promise.resolve(),
    };
    await expect(new TypedPreferences(failing, () => {}).getBool('k')).rejects.toThrow(
      'storage disabled',
    );
  });
});
