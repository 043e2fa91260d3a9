/*
 * Runs FavouritesHolder through a table of cases, each giving the stored text, the action, the
 * states expected from it, the list left on the phone and the toggle results. arrange builds a new
 * holder over a memory store with a predictable clock, and toggle collects results in the Env.
 * Every table action is wrapped to wait for the holder's writes, because the checks read the store
 * directly. A separate test covers a store that refuses writes.
 */
import { describe, expect, it } from 'vitest';
import type { PictureIdentity } from '../../config/assetNames';
import type { KeyValueStore } from '../../platform/preferences';
import { MemoryStore } from '../../platform/preferences/testing';
import { TypedPreferences } from '../../platform/preferences/typed';
import { holderCases, type HolderCase } from '../../../tests/holderCases';
import { FavouritesHolder, type FavouritesState, type ToggleResult } from './FavouritesHolder';
import { maxFavourites } from './favouritesLimit';
import { favouritesKey, type StoredFavourite } from './storedFavourites';

/**
 * a and b share a route and differ only in file, so a comparison by route alone would confuse
 * them. The route of gone is the one arrange reports as no longer existing.
 */
const a = { route: '/photogallery_1_aaaaaaaaaa', file: 'file_1.jpg' };
const b = { route: '/photogallery_1_aaaaaaaaaa', file: 'file_2.png' };
const gone = { route: '/photogallery_9_cccccccccc', file: 'file_9.jpg' };

interface Env {
  readonly holder: FavouritesHolder;
  readonly store: KeyValueStore & {
    readonly values: Map<string, string>;
    readonly writes: string[];
  };
  readonly logged: string[];
  results: ToggleResult[];
}

/**
 * Leaving out written claims that the stored text is untouched; leaving out results claims that no
 * toggle finished.
 */
type Case = HolderCase<Env, FavouritesState> & {
  readonly stored?: string;
  /** The list on the phone once every write has been made; undefined: none was written. */
  readonly written?: readonly unknown[];
  readonly results?: readonly ToggleResult[];
};

function arrange(
  c: Case,
  store: Env['store'] = new MemoryStore(
    c.stored === undefined ? {} : { [favouritesKey]: c.stored },
  ),
): Env {
  const logged: string[] = [];
  // Each reading is one higher, so the first picture added gets 100 and the next 101, both newer
  // than the small added values the cases store.
  let clock = 100;
  const holder = new FavouritesHolder({
    // Messages from the preferences and from the holder land in the same list.
    preferences: () => Promise.resolve(new TypedPreferences(store, (m) => logged.push(m))),
    exists: (identity: PictureIdentity) => identity.route !== gone.route,
    now: () => clock++,
    debugLog: (m) => logged.push(m),
  });
  return { holder, store, logged, results: [] };
}

const loaded = (...favourites: readonly StoredFavourite[]): FavouritesState => ({
  kind: 'FavouritesLoaded',
  favourites,
});
/**
 * Results are pushed as each toggle settles, so their order in env.results is the order of
 * completion.
 */
const toggle = (env: Env, identity: PictureIdentity) =>
  env.holder.toggle(identity).then((result) => env.results.push(result));

// Each case's writes are made before its checks.
const writesMade = (cases: readonly Case[]): Case[] =>
  cases.map((c) => ({
    ...c,
    act: async (env: Env) => {
      await c.act(env);
      await env.holder.settled();
    },
  }));

describe('FavouritesHolder', () => {
  holderCases<Env, FavouritesState, Case>(
    writesMade([
      {
        name: 'reads an empty list when nothing is stored, and writes nothing',
        act: (env) => env.holder.load(),
        expected: [loaded()],
      },
      {
        name: 'reads the stored list and leaves it as it is',
        stored: JSON.stringify([
          { ...b, added: 2 },
          { ...a, added: 1 },
        ]),
        act: (env) => env.holder.load(),
        expected: [loaded({ ...b, added: 2 }, { ...a, added: 1 })],
      },
      {
        name: 'repairs a damaged list on the phone, dropping a picture that is gone',
        stored: JSON.stringify([{ ...gone, added: 9 }, 'junk', { ...a, added: 1 }]),
        // Two of the three entries go: the picture whose route no longer exists and the string
        // that is no entry. Loading alone must then write the shortened list back.
        act: (env) => env.holder.load(),
        expected: [loaded({ ...a, added: 1 })],
        written: [{ ...a, added: 1 }],
      },
      {
        name: 'reads text that is no JSON as no favourites, without a crash',
        stored: '[{"route":',
        act: (env) => env.holder.load(),
        expected: [loaded()],
      },
      {
        name: 'adds a picture as the newest favourite and stores it',
        stored: JSON.stringify([{ ...a, added: 1 }]),
        // The list is loaded as seed, so expected holds just the state that the press brings
        // about.
        seed: (env) => env.holder.load(),
        act: (env) => toggle(env, b),
        expected: [loaded({ ...b, added: 100 }, { ...a, added: 1 })],
        written: [
          { ...b, added: 100 },
          { ...a, added: 1 },
        ],
        results: ['added'],
      },
      {
        name: 'removes a favourite pressed again',
        stored: JSON.stringify([
          { ...b, added: 2 },
          { ...a, added: 1 },
        ]),
        seed: (env) => env.holder.load(),
        act: (env) => toggle(env, b),
        expected: [loaded({ ...a, added: 1 })],
        written: [{ ...a, added: 1 }],
        results: ['removed'],
      },
      {
        name: 'reads the list first when the heart is pressed before it was read',
        // Without a seed the press itself triggers the read, which is why the empty loaded state
        // comes before the one with the picture.
        act: (env) => toggle(env, a),
        expected: [loaded(), loaded({ ...a, added: 100 })],
        written: [{ ...a, added: 100 }],
        results: ['added'],
      },
      {
        name: 'keeps the last of quick presses on the phone',
        seed: (env) => env.holder.load(),
        act: async (env) => {
          // The three presses start without waiting for one another. a is added at 100, b goes in
          // front at 101, and the third press must see a as present and remove it, leaving b alone
          // in the stored list.
          await Promise.all([toggle(env, a), toggle(env, b), toggle(env, a)]);
        },
        expected: [
          loaded({ ...a, added: 100 }),
          loaded({ ...b, added: 101 }, { ...a, added: 100 }),
          loaded({ ...b, added: 101 }),
        ],
        written: [{ ...b, added: 101 }],
        results: ['added', 'added', 'removed'],
      },
      {
        name: `adds nothing to a list of ${maxFavourites}, and says so`,
        stored: JSON.stringify(
          Array.from({ length: maxFavourites }, (_, i) => ({
            ...a,
            file: `f${i}.jpg`,
            added: i,
          })).reverse(),
        ),
        // The stored list is reversed so the highest added value comes first, matching the
        // newest-first order. None of its files is b's, so the press is an addition and must be
        // turned down without a new state.
        seed: (env) => env.holder.load(),
        act: (env) => toggle(env, b),
        expected: [],
        results: ['full'],
      },
    ]),
    {
      arrange: (c) => arrange(c),
      holder: (env) => env.holder,
      checkEach: (env, c) => {
        const stored = env.store.values.get(favouritesKey);
        // Compared as raw text, so even a rewrite of the same list in another format would fail;
        // with nothing stored, the key must still be absent.
        if (c.written === undefined) expect(stored).toBe(c.stored);
        else expect(JSON.parse(stored!)).toEqual(c.written);
        expect(env.results).toEqual(c.results ?? []);
      },
    },
  );

  it('carries on in memory when the phone cannot store the list', async () => {
    // Only set is replaced; reads still go to the memory store, so the list loads normally and
    // just the write fails.
    const failing = Object.assign(new MemoryStore(), {
      set: () => Promise.reject(new Error('disk full')),
    });
    // With a store passed in, arrange takes nothing from the case; its fields merely satisfy the
    // type.
    const env = arrange({ name: '', act: () => {}, expected: [] }, failing);
    expect(await env.holder.toggle(a)).toBe('added');
    // settled must resolve although the write was refused, and the log is complete only after it.
    await env.holder.settled();
    expect(env.holder.isFavourite(a)).toBe(true);
    expect(env.logged.join('\n')).toMatch(/could not be stored: Error: disk full/);
  });
});
