import { describe, expect, it } from 'vitest';
import type { CrashReporter } from './definitions';
import { DeferredCrashReporter } from './deferred';

function fakeClient(log: string[]): CrashReporter {
  return {
    start: async (options, runApp) => {
      log.push(`start ${options.release}`);
      runApp();
    },
    setUser: (id) => log.push(`user ${id}`),
    setTag: (name, value) => log.push(`tag ${name}=${value}`),
    captureException: async (error, tags) => {
      log.push(`capture ${String(error)}${tags ? ` ${JSON.stringify(tags)}` : ''}`);
    },
    addNavigationBreadcrumb: (from, to) => log.push(`navigation ${from} -> ${to}`),
  };
}

function setUp() {
  const log: string[] = [];
  let firstScreen: () => void = () => {};
  const when = new Promise<void>((resolve) => (firstScreen = resolve));
  let loads = 0;
  const reporter = new DeferredCrashReporter(async () => {
    loads += 1;
    log.push('load');
    return fakeClient(log);
  }, when);
  return { log, reporter, firstScreen: () => firstScreen(), loads: () => loads };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

const options = { dsn: 'https://key@example.invalid/1', release: 'r1' };

describe('DeferredCrashReporter', () => {
  it('runs the app at once and fetches the SDK only after the first screen', async () => {
    const { log, reporter, firstScreen, loads } = setUp();
    await reporter.start(options, () => log.push('app'));
    await settle();
    expect(log).toEqual(['app']);
    firstScreen();
    await settle();
    expect(log).toEqual(['app', 'load', 'start r1']);
    expect(loads()).toBe(1);
  });

  it('hands over everything asked before the SDK was up: scope first, then each error once', async () => {
    const { log, reporter, firstScreen } = setUp();
    const early = reporter.captureException(new Error('before start'), { page: '/a' });
    await reporter.start(options, () => {});
    reporter.setUser('314159');
    reporter.setTag('appId', 'x');
    reporter.addNavigationBreadcrumb('/home', '/gallery');
    const later = reporter.captureException(new Error('before the SDK'));
    await settle();
    expect(log).toEqual([]);
    firstScreen();
    await Promise.all([early, later]);
    expect(log).toEqual([
      'load',
      'start r1',
      'user 314159',
      'tag appId=x',
      'navigation /home -> /gallery',
      'capture Error: before start {"page":"/a"}',
      'capture Error: before the SDK',
    ]);
  });

  it('passes calls straight on once the SDK is up, leaving route changes to it', async () => {
    const { log, reporter, firstScreen } = setUp();
    await reporter.start(options, () => {});
    firstScreen();
    await settle();
    log.length = 0;
    reporter.setTag('versionCode', '1081');
    reporter.addNavigationBreadcrumb('/a', '/b');
    await reporter.captureException(new Error('late'));
    expect(log).toEqual(['tag versionCode=1081', 'capture Error: late']);
  });

  it('ends waiting captures with the failure when the SDK cannot be fetched', async () => {
    const reporter = new DeferredCrashReporter(
      () => Promise.reject(new Error('chunk failed')),
      Promise.resolve(),
    );
    const waiting = reporter.captureException(new Error('early'));
    await reporter.start(options, () => {});
    await expect(waiting).rejects.toThrow('chunk failed');
  });
});
