/*
 * Runs 1500 seeded ping answers through the reporter and compares each outcome with a separately
 * written model of the rules. The generator makes an answer, the oracle predicts its effect from
 * the body text and the reporter's present state, and then the ping runs and is compared. The
 * switch and the minimum interval carry over from one answer to the next, so the prediction has to
 * be taken before the ping. Fixed seeds make a failing index come back with the same body on the
 * next run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { pendingTimers, response, settle, startReporter } from '../../../tests/fakes/reporting';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** mulberry32: a small seeded generator, so every run sees the same bodies. */
function seeded(seed: number): () => number {
  // `>>> 0` turns any seed into an unsigned 32-bit number, so -1 starts at 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of the product, which plain `*` would lose to
    // rounding once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor result may be negative; `>>> 0` makes it unsigned, so the quotient runs from 0 to
    // just below 1, and `int` below relies on it staying under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const knownKeys = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'];

/**
 * Mixes values on both sides of the integer rule: 3, -4 and 60000 pass, while 1.5, 2^53 and 1e308
 * do not count as safe integers.
 */
const values: unknown[] = [
  true,
  false,
  null,
  0,
  3,
  -4,
  60000,
  1.5,
  -0.25,
  2 ** 53,
  2 ** 60,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER,
  '60000',
  'true',
  '',
  [],
  [5],
  {},
  { isEnabled: false },
];

/**
 * Joined without separators, these mostly give broken JSON, but `{` and `}` make an empty object,
 * and `12` and `0` make 120.
 */
const tokens = [
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  ' ',
  '"isEnabled"',
  '"interstitialDelay"',
  '"splashDelayMin"',
  '"splashDelayMax"',
  'true',
  'false',
  'null',
  '0',
  '-1',
  '12',
  '1.5',
  '1e3',
  '1e308',
  '9007199254740993',
  '"x"',
  '\\u0000',
];

interface Generated {
  readonly label: string;
  /** The body as UTF-8 text, or null for a network failure. */
  readonly text: string | null;
  readonly answer: HttpResponse | Error;
}

/**
 * The order of the random draws decides the bodies: adding or moving one draw changes what follows
 * it for the same seed.
 */
function generator(random: () => number) {
  const int = (below: number): number => Math.floor(random() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;

  const fitting: Record<string, () => unknown> = {
    isEnabled: () => pick([true, false, null]),
    interstitialDelay: () => pick([0, int(120000), null]),
    // Gives -1000 to 999, while the upper bound gives -500 to 2499, so a pair such as 900 and -100
    // also tests a reversed range.
    splashDelayMin: () => int(2000) - 1000,
    splashDelayMax: () => int(3000) - 500,
  };

  function randomObject(): unknown {
    // Half the objects hold fitting values, so that later keys are reached and ranges drawn.
    const fits = random() < 0.5;
    const entries: [string, unknown][] = [];
    for (const key of knownKeys) {
      if (random() < 0.7) entries.push([key, fits ? fitting[key]?.() : pick(values)]);
    }
    // Replaces one value and keeps its key, so that a ping can fail after earlier keys were
    // already applied.
    if (fits && random() < 0.3 && entries.length > 0) {
      const poisoned = int(entries.length);
      entries[poisoned] = [entries[poisoned]?.[0] ?? 'isEnabled', pick(values)];
    }
    if (random() < 0.3) entries.push([`junk${int(5)}`, pick(values)]);
    // Shuffles the entries from the end (Fisher-Yates), because the outcome must not depend on the
    // order of keys in the body.
    for (let i = entries.length - 1; i > 0; i -= 1) {
      const j = int(i + 1);
      [entries[i], entries[j]] = [entries[j] as [string, unknown], entries[i] as [string, unknown]];
    }
    const object = Object.fromEntries(entries);
    // One roll serves both odd cases: 0.03 wraps the object in an array, 0.06 gives null and 0.5
    // leaves the object as it is.
    const roll = random();
    return roll < 0.05 ? [object] : roll < 0.08 ? null : object;
  }

  return (index: number): Generated => {
    // The oracle is not told the status, so a 404 or 500 must be applied just like a 200.
    const status = pick([200, 200, 200, 404, 500]);
    // Of twenty kinds, 0 is a network failure, 1 to 5 are random bytes, 6 to 10 are joined tokens
    // and 11 to 19 are objects.
    const kind = int(20);
    if (kind === 0) {
      return { label: `${index}: network failure`, text: null, answer: new Error('offline') };
    }
    if (kind < 6) {
      const bytes = Uint8Array.from({ length: int(40) }, () => int(256));
      // Malformed bytes decode to replacement characters, so the label lists the bytes themselves.
      const text = new TextDecoder().decode(bytes);
      return {
        label: `${index}: bytes ${Array.from(bytes).join(',')}`,
        text,
        answer: response(bytes, 'application/json', status),
      };
    }
    const text =
      kind < 11
        ? Array.from({ length: int(12) }, () => pick(tokens)).join('')
        : JSON.stringify(randomObject());
    return { label: `${index}: ${text}`, text, answer: response(text, 'application/json', status) };
  };
}

interface Expected {
  isEnabled: boolean;
  minInterval: number;
  splash?: readonly [number, number];
  parsed?: string;
  fails: boolean;
}

/** The rules, written out once more and on their own, to check the reporter against. */
function oracle(text: string | null, isEnabled: boolean, minInterval: number): Expected {
  // Starts as a failure holding the present values; an early return therefore keeps whatever was
  // applied up to that point.
  const state: Expected = { isEnabled, minInterval, fails: true };
  if (text === null) return state;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return state;
  }
  // Set before the object check, since an array or null is still written to the console before it
  // is refused.
  state.parsed = JSON.stringify(value);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return state;
  // Dropping nulls makes `has` mean "present and not null" in the checks below.
  const present = new Map(Object.entries(value).filter(([, v]) => v !== null));
  const integer = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
  if (present.has('isEnabled')) {
    const v = present.get('isEnabled');
    if (typeof v !== 'boolean') return state;
    state.isEnabled = v;
  }
  if (present.has('interstitialDelay')) {
    const v = present.get('interstitialDelay');
    if (!integer(v)) return state;
    state.minInterval = v;
  }
  // A lone bound is ignored whatever its type, so `{"splashDelayMin":"x"}` is no failure.
  if (present.has('splashDelayMin') && present.has('splashDelayMax')) {
    const min = present.get('splashDelayMin');
    const max = present.get('splashDelayMax');
    if (!integer(min) || !integer(max) || min > max) return state;
    state.splash = [min, max];
  }
  state.fails = false;
  return state;
}

describe('ping answers at random', () => {
  it('never fails, applies exactly what the rules allow and always arms one timer', async () => {
    const next = generator(seeded(20240501));
    let current: Generated = { label: 'first', text: '{}', answer: response('{}') };
    const { reporter, manager, http, lines } = startReporter({
      random: seeded(7),
      // Reads `current` at request time, so the loop picks the answer by assigning it before the
      // ping.
      respond: () =>
        current.answer instanceof Error
          ? Promise.reject(current.answer)
          : Promise.resolve(current.answer),
    });
    const drawn: number[] = [];
    reporter.splashDelays.subscribe((delay) => drawn.push(delay));
    await settle();
    let draws = 0;
    let failures = 0;
    for (let i = 0; i < 1500; i += 1) {
      current = next(i);
      const expected = oracle(current.text, reporter.isEnabled, manager.minInterval);
      // Emptied in place, because the reporter and the subscriber go on writing to these same
      // arrays.
      lines.length = 0;
      drawn.length = 0;
      await expect(reporter.ping(), current.label).resolves.toBeUndefined();

      expect(reporter.isEnabled, current.label).toBe(expected.isEnabled);
      expect(manager.minInterval, current.label).toBe(expected.minInterval);
      if (expected.splash) {
        const [min, max] = expected.splash;
        expect(drawn, current.label).toHaveLength(1);
        // The oracle predicts only the range, not the drawn number; NaN makes the check fail if
        // nothing was drawn.
        const delay = drawn[0] ?? NaN;
        expect(Number.isSafeInteger(delay) && delay >= min && delay <= max, current.label).toBe(
          true,
        );
        draws += 1;
      } else {
        expect(drawn, current.label).toEqual([]);
      }
      const expectedLines = [
        expect.stringMatching(/^Ping url -> http:\/\/127\.0\.0\.1:8787\/v3\/ping\/\?/),
        ...(expected.parsed === undefined ? [] : [expected.parsed]),
        ...(expected.fails ? [expect.any(String)] : []),
      ];
      expect(lines, current.label).toEqual(expectedLines);
      if (expected.fails) failures += 1;
      expect(pendingTimers(), current.label).toBe(1);
      expect(http.openClients, current.label).toBe(1);
    }
    // The generator must reach both outcomes often, or the run proves little.
    expect(draws).toBeGreaterThan(50);
    // Together with the next line this accepts 301 to 1299 failures out of 1500.
    expect(failures).toBeGreaterThan(300);
    expect(1500 - failures).toBeGreaterThan(200);
  });
});
