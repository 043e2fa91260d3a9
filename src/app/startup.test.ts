import { describe, expect, it, vi } from 'vitest';
import { startApp, type StartupDeps } from './startup';
import { buildAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/config';
import type { PlatformName } from '../platform/device/definitions';
import type { ReporterDeps } from '../features/reporting/EventReporter';
import { defaultReporterDeps } from '../features/reporting/EventReporter';
import type { StatusBarLook } from '../platform/statusBar';
import type { Argb, ThemeDescription } from '../config/theme';
import { app } from '../../tests/appUnderTest';
import { loadAdsSdk, type AdsSdk } from '../platform/ads';
import type { ScreenSizePlugin } from '../platform/screenSize/definitions';
import { screenSizeStandIn } from '../platform/screenSize/standIn';
import { ratePromptWatcher, type RatePromptWatcher } from '../features/rating/watcher';

function fakes(platform: PlatformName, sdkLevel: number, config: AppConfig = buildAppConfig()) {
  const log: string[] = [];
  const looks: StatusBarLook[] = [];
  const deps: StartupDeps = {
    buildConfig: () => {
      log.push('config');
      return config;
    },
    crashReporter: {
      start: async (options, runApp) => {
        log.push(`crash.start ${options.release}`);
        runApp();
      },
      setUser: (id) => log.push(`user ${id}`),
      setTag: (name, value) => log.push(`tag ${name}=${value}`),
      captureException: async (error) => {
        log.push(`capture ${String(error)}`);
      },
    },
    device: {
      platform: () => platform,
      androidSdkLevel: async () => {
        log.push('device query');
        return sdkLevel;
      },
    },
    flurry: {
      userId: async ({ userId }) => {
        log.push(`flurry ${userId}`);
      },
    },
    reporterDeps: (): ReporterDeps => ({
      ...defaultReporterDeps(),
      lifecycle: { onStateChange: () => () => {} },
      createHttpClient: () => ({
        get: () => new Promise(() => {}),
        close: () => {},
      }),
      log: (line) => log.push(line.split(' -> ')[0] ?? line),
      setTimer: () => setTimeout(() => {}, 0),
      clearTimer: () => {},
    }),
    statusBar: {
      setLook: async (look) => {
        looks.push(look);
      },
    },
    attachRoot: () => log.push('root'),
    target: new EventTarget() as Window,
  };
  return { deps, log, looks };
}

async function settle() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('startApp', () => {
  it('starts in order, without waiting for the network, then tags crash reports', async () => {
    const { deps, log } = fakes('web', 0);
    await startApp(deps);
    await settle();
    const { appId, appVersion, versionCode, builderVersion, analyticsUserId } = app;
    expect(log).toEqual([
      'config',
      `crash.start ${appId}+${appVersion}+${versionCode}@${builderVersion}`,
      'Ping url',
      'user 314159',
      `tag builderVersion=${builderVersion}`,
      `tag appId=${appId}`,
      `tag appVersion=${appVersion}`,
      `tag versionCode=${versionCode}`,
      'root',
      ...(analyticsUserId ? [`flurry ${analyticsUserId}`] : []),
    ]);
  });

  it.each<[string, PlatformName, number, boolean]>([
    ['Android asks the device for its SDK level', 'android', 30, true],
    ['an old Android still shows the root', 'android', 19, true],
    ['other platforms never ask the device', 'ios', 0, false],
  ])('%s', async (_name, platform, level, asked) => {
    const { deps, log } = fakes(platform, level);
    await startApp(deps);
    await settle();
    expect(log.includes('device query')).toBe(asked);
    expect(log).toContain('root');
  });

  it('skips the analytics channel without a user id, and still shows the root if services fail', async () => {
    const config = { ...buildAppConfig(), analyticsUserId: undefined };
    const { deps, log } = fakes('android', 30, config);
    const failing: StartupDeps = {
      ...deps,
      device: {
        ...deps.device,
        androidSdkLevel: vi.fn().mockRejectedValue(new Error('no device')),
      },
    };
    await startApp(failing);
    await settle();
    expect(log).toContain('root');
    expect(log.some((l) => l.startsWith('flurry'))).toBe(false);
    expect(log).toContain('capture Error: no device');
  });

  // Building the configuration already asks for the ads SDK, so a part put in place later would
  // miss the requests that matter.
  it('puts the parts handed in in place before the configuration is built', async () => {
    const sdk: AdsSdk = {
      consent: undefined,
      initialize: () => Promise.resolve([]),
      createBanner: () => {
        throw new Error('no banners here');
      },
      loadInterstitial: () => Promise.reject(new Error('no interstitials here')),
    };
    const screenSize: ScreenSizePlugin = {
      getHeight: () => Promise.resolve({ value: 2400 }),
      getWidth: () => Promise.resolve({ value: 1080 }),
    };
    const watcher: RatePromptWatcher = {
      ready: () => {},
      pendingChanged: () => {},
      checked: () => {},
    };
    const { deps } = fakes('web', 0);
    let seen: [AdsSdk, ScreenSizePlugin | undefined, RatePromptWatcher | undefined] | undefined;
    await startApp({
      ...deps,
      adsSdk: () => Promise.resolve(sdk),
      screenSize,
      ratePromptWatcher: watcher,
      buildConfig: () => {
        const [screen, watching] = [screenSizeStandIn(), ratePromptWatcher()];
        void loadAdsSdk().then((loaded) => {
          seen = [loaded, screen, watching];
        });
        return deps.buildConfig();
      },
    });
    await settle();
    expect(seen).toEqual([sdk, screenSize, watcher]);
  });
});

describe('status bar at start-up', () => {
  const base = buildAppConfig();
  const withBar = (bar: Partial<ThemeDescription['appBarTheme']>, page?: Argb): AppConfig => ({
    ...base,
    theme: {
      ...base.theme,
      colorScheme: {
        ...base.theme.colorScheme,
        background: page ?? base.theme.colorScheme.background,
      },
      appBarTheme: { ...base.theme.appBarTheme, ...bar },
    },
  });

  it.each<[string, AppConfig, StatusBarLook]>([
    // The bar is all but transparent: the browser's bar shows the yellow page under it.
    [
      'a light, nearly clear bar gets dark icons and the colour of the page under it',
      withBar({ brightness: 'light', backgroundColor: 0x03206150 }, 0xffecdd13),
      { brightness: 'light', color: 'rgb(234, 220, 20)' },
    ],
    [
      'a dark opaque bar gets light icons and its own colour',
      withBar({ brightness: 'dark', backgroundColor: 0xff102030 }),
      { brightness: 'dark', color: 'rgb(16, 32, 48)' },
    ],
  ])('%s', async (_name, config, expected) => {
    const { deps, looks } = fakes('web', 0, config);
    await startApp(deps);
    expect(looks).toEqual([expected]);
  });

  it('reports a status bar that cannot be styled and starts all the same', async () => {
    const { deps, log } = fakes('android', 30);
    await startApp({
      ...deps,
      statusBar: { setLook: () => Promise.reject(new Error('no status bar')) },
    });
    await settle();
    expect(log).toContain('capture Error: no status bar');
    expect(log).toContain('root');
  });
});
