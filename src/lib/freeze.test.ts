import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/appConfig';
import { deepFreeze } from './freeze';
import type { AppConfig } from '../config/config';

// Test modules are strict, so a write to a frozen value throws instead of being ignored.
type Mutable = Record<string | number, unknown>;
const writable = (value: unknown) => value as Mutable;

describe('the configuration is read-only all the way down', () => {
  const config = buildAppConfig();

  it.each<[string, (c: AppConfig) => void]>([
    ['the top record', (c) => (writable(c).title = 'x')],
    ['an activity', (c) => (writable(c.activities[0]!.activity).title = 'x')],
    ['the activity list', (c) => (c.activities as unknown[]).push({})],
    [
      'a dashboard tile',
      (c) => (writable(Object.values(c.activities[0]!.tiles)[0]!.margin).left = 1),
    ],
    ['a keyword list', (c) => (c.activities[0]!.activity.keywords as string[]).push('x')],
    [
      'a picture thumbnail',
      (c) => {
        const gallery = c.activities[0]!.activity;
        if (gallery.kind !== 'gallery') throw new Error('the first activity is a gallery');
        writable(gallery.pictures.pictures[0]!.thumbnail).width = 1;
      },
    ],
    ['a theme colour', (c) => (writable(c.theme.colorScheme).primary = 0)],
    ['an app-bar title style', (c) => (writable(c.theme.appBarTheme.titleTextStyle).fontSize = 1)],
    ['the drawer items', (c) => (c.drawer.items as unknown[]).splice(0, 1)],
    ['a drawer text style', (c) => (writable(c.drawer.textTheme.body1).color = 0)],
    ['the consent texts', (c) => (writable(c.consentTexts).title = 'x')],
    ['an app-bar action', (c) => (writable(c.activities[0]!.activity.actions![0]).route = '/x')],
    ['an ad source', (c) => (writable(c.bannerSources[0]).adUnitId = 'x')],
    ['the analytics settings', (c) => (writable(c.analytics).signingKey = 'x')],
  ])('a write to %s throws', (_what, write) => {
    expect(() => write(config)).toThrow(TypeError);
  });

  it('still reads the same values after a refused write', () => {
    expect(() => (writable(config.crashReport).userId = 'x')).toThrow(TypeError);
    expect(buildAppConfig().crashReport.userId).toBe(config.crashReport.userId);
  });
});

describe('deepFreeze', () => {
  it('freezes shared and cyclic parts once and leaves accessors alone', () => {
    const shared = { n: 1 };
    const node: {
      shared: typeof shared;
      again: typeof shared;
      self?: unknown;
      readonly size: number;
    } = {
      shared,
      again: shared,
      get size() {
        return 2;
      },
    };
    node.self = node;
    expect(deepFreeze(node)).toBe(node);
    expect(Object.isFrozen(node) && Object.isFrozen(shared)).toBe(true);
    expect(node.size).toBe(2);
  });
});
