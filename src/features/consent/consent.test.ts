/*
 * Checks when the launch notice appears and when its flag is stored, then how the notice body
 * splits into text and links. The checkConsent cases go through run, whose callbacks all append to
 * one event list, so the order of steps is asserted along with the steps themselves. A requested
 * frame is held back until the test calls drawFrame, which has to come after awaiting done,
 * because the frame is requested only once the flag has been read. The noticeParts cases are a
 * plain table of bodies and expected parts.
 */
import { describe, expect, it } from 'vitest';
import { checkConsent, launchNoticeKey, noticeParts, type ConsentDeps } from './consent';
import { MemoryStore } from '../../platform/preferences/testing';
import { TypedPreferences } from '../../platform/preferences/typed';
import type { KeyValueStore } from '../../platform/preferences';

/** What showing the notice comes to: on screen, or the failure of its code. */
type Showing = 'shows' | Error;

/**
 * Starts checkConsent at once and returns its promise unawaited as done. Passing an Error as
 * showing makes the notice fail to appear.
 */
function run(store: KeyValueStore, showing: Showing = 'shows') {
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const deps: ConsentDeps = {
    openPreferences: () => Promise.resolve(new TypedPreferences(store, () => {})),
    afterNextFrame: (callback) => {
      events.push('scheduled');
      frames.push(callback);
    },
    showNotice: () => {
      events.push('show');
      return showing instanceof Error ? Promise.reject(showing) : Promise.resolve();
    },
    debugLog: (message) => events.push(`log: ${message}`),
    willShow: () => events.push('coming'),
  };
  /** Draws the frame the notice waits for, and lets what follows it settle. */
  const drawFrame = async () => {
    // Emptying the queue before the callbacks run means a second draw cannot repeat them.
    frames.splice(0).forEach((frame) => frame());
    // checkConsent does not return the promise chain begun inside the frame, so done cannot cover
    // it. A zero timer runs after the promise callbacks already queued, by which time the show,
    // the write and any logging are through.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { events, drawFrame, done: checkConsent(deps) };
}

describe('checkConsent', () => {
  // The values are raw stored text: '"true"' is a JSON string, not the boolean. Only a flag read
  // as exactly true holds the notice back.
  it.each([
    ['absent', undefined],
    ['false', 'false'],
    ['a string', '"true"'],
    ['a number', '1'],
    ['undecodable', 'yes'],
  ])(
    'with the flag %s: shows the notice after the next frame, and sets the flag once shown',
    async (_, stored) => {
      const store = new MemoryStore(stored === undefined ? {} : { [launchNoticeKey]: stored });
      const { events, drawFrame, done } = run(store);
      await done;
      expect(events).toEqual(['coming', 'scheduled']);
      expect(store.writes).toEqual([]);
      await drawFrame();
      expect(events).toEqual(['coming', 'scheduled', 'show']);
      // Set while the notice is still open: a process killed now does not show it again.
      expect(store.values.get(launchNoticeKey)).toBe('true');
    },
  );

  it('a notice that cannot be shown leaves the flag unset, for the next launch', async () => {
    const store = new MemoryStore({});
    const { events, drawFrame, done } = run(store, new Error('chunk refused'));
    await done;
    await drawFrame();
    expect(events).toEqual([
      'coming',
      'scheduled',
      'show',
      'log: Could not show the notice: Error: chunk refused',
    ]);
    // The failed show takes the rejection branch, which logs and never reaches setBool.
    expect(store.writes).toEqual([]);
  });

  it('with the flag true: schedules nothing and writes nothing', async () => {
    const store = new MemoryStore({ [launchNoticeKey]: 'true' });
    const { events, done } = run(store);
    await done;
    // Not even 'coming' is expected: willShow would make the other dialogs wait for a notice that
    // never arrives.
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
    // No frame is drawn here, so the list ends at 'scheduled'; the failed read is logged before
    // the notice is announced.
    expect(events).toEqual([
      `log: Could not read '${launchNoticeKey}': Error: unreadable`,
      'coming',
      'scheduled',
    ]);
  });

  it('a failing write is logged, not raised', async () => {
    const store: KeyValueStore = {
      get: () => Promise.resolve({ value: null }),
      set: () => Promise.reject(new Error('full')),
    };
    const { events, drawFrame, done } = run(store);
    // done settles before the frame, so it says nothing about the write; the failure surfaces only
    // as the log entry after drawFrame.
    await expect(done).resolves.toBeUndefined();
    await drawFrame();
    expect(events).toEqual([
      'coming',
      'scheduled',
      'show',
      `log: Could not store '${launchNoticeKey}': Error: full`,
    ]);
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
    // Empty stretches yield no part, so a body that starts with its anchor starts with a link.
    expect(noticeParts(body)).toEqual(parts);
  });
});
