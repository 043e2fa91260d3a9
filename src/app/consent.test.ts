import { describe, expect, it } from 'vitest';
import { checkConsent, launchNoticeKey, noticeParts, type ConsentDeps } from './consent';
import { MemoryStore } from '../platform/preferences/testing';
import { TypedPreferences } from '../platform/preferences/typed';
import type { KeyValueStore } from '../platform/preferences';

function run(store: KeyValueStore) {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const deps: ConsentDeps = {
    openPreferences: () => Promise.resolve(new TypedPreferences(store, () => {})),
    afterNextFrame: (callback) => {
      events.push('scheduled');
      frames.push(callback);
    },
    showNotice: () => events.push('shown'),
    debugLog: (message) => events.push(`log: ${message}`),
  };
  return { events, frames, done: checkConsent(deps) };
}

describe('checkConsent', () => {
  it.each([
    ['absent', undefined],
    ['false', 'false'],
    ['a string', '"true"'],
    ['a number', '1'],
    ['undecodable', 'yes'],
  ])(
    'with the flag %s: shows the notice after the next frame, the flag already true',
    async (_, stored) => {
      const store = new MemoryStore(stored === undefined ? {} : { [launchNoticeKey]: stored });
      const { events, frames, done } = run(store);
      await done;
      expect(events).toEqual(['scheduled']);
      // Written when scheduled, before anyone has seen the notice.
      expect(store.values.get(launchNoticeKey)).toBe('true');
      frames.forEach((frame) => frame());
      expect(events).toEqual(['scheduled', 'shown']);
    },
  );

  it('with the flag true: schedules nothing and writes nothing', async () => {
    const store = new MemoryStore({ [launchNoticeKey]: 'true' });
    const { events, done } = run(store);
    await done;
    expect(events).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it('a store that cannot be read counts as not shown and is logged', async () => {
    const store: KeyValueStore = {
      get: () => Promise.reject(new Error('unreadable')),
      set: () => Promise.resolve(),
    };
    const { events, done } = run(store);
    await done;
    expect(events).toEqual([
      `log: Could not read '${launchNoticeKey}': Error: unreadable`,
      'scheduled',
    ]);
  });

  it('a failing write is logged, not raised', async () => {
    const store: KeyValueStore = {
      get: () => Promise.resolve({ value: null }),
      set: () => Promise.reject(new Error('full')),
    };
    const { events, done } = run(store);
    await expect(done).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual(['scheduled', `log: Could not store '${launchNoticeKey}': Error: full`]);
  });
});

describe('noticeParts', () => {
  const page = 'https://policies.example/partner-sites';
  it.each([
    [
      'the configured body: text, then its anchor as a link',
      `Uno.\nVisite: <a href="${page}">${page}</a>`,
      [
        { kind: 'text', text: 'Uno.\nVisite: ' },
        { kind: 'link', text: page, href: page },
      ],
    ],
    [
      'text after the link and entities decoded',
      `<a href='${page}?a=1&amp;b=2'>A &amp; B</a> fin`,
      [
        { kind: 'link', text: 'A & B', href: `${page}?a=1&b=2` },
        { kind: 'text', text: ' fin' },
      ],
    ],
    [
      'a script address stays text',
      '<a href="javascript:alert(1)">pulse</a>',
      [{ kind: 'text', text: 'pulse' }],
    ],
    [
      'a plain http address stays text',
      '<a href="http://example.com">example</a>',
      [{ kind: 'text', text: 'example' }],
    ],
    ['other markup shows as written', '<b>hola</b>', [{ kind: 'text', text: '<b>hola</b>' }]],
    [
      'markup inside the link text is dropped',
      `<a href="${page}"><img src=x onerror=alert(1)>mira</a>`,
      [{ kind: 'link', text: 'mira', href: page }],
    ],
  ])('%s', (_, body, parts) => {
    expect(noticeParts(body)).toEqual(parts);
  });
});
