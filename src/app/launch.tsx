import { Capacitor } from '@capacitor/core';
import type { PagesByKind } from '../shell/activityPages';
import { buildAppConfig } from '../config/appConfig';
import { startApp, type StartupDeps } from './startup';
import { RootWidget } from './RootWidget';
import { mountRoot } from './mountRoot';
import type { CrashReporter } from '../platform/crashReporter/definitions';
import { DeferredCrashReporter } from '../platform/crashReporter/deferred';
import { firstPageTakesTaps } from '../shell/firstScreen';
import { activityPages, preloadPages, preloadPagesAt } from './activityPages';
import { deviceInfo } from '../platform/device';
import { Flurry } from '../platform/flurry';
import { statusBar } from '../platform/statusBar';
import { defaultReporterDeps } from '../features/reporting/EventReporter';
import { lazyModule } from '../lib/lazyModule';
import { platformAdsSdk } from '../platform/ads';
import { onBackButton } from '../ui/backButton';
import { startUi } from '../ui/shell';

/** What a build may start the app with in place of the shipped parts. */
export interface LaunchOptions extends Partial<
  Omit<StartupDeps, 'crashReporter' | 'attachRoot' | 'target'>
> {
  /** Takes the crash SDK's client once it has loaded, and answers the one the app uses. */
  readonly crashClient?: (client: CrashReporter) => CrashReporter;
  /** The pages of each kind of activity; the features' own when absent. */
  readonly pages?: PagesByKind;
}

/** Wires the app together and starts it: configuration, adapters, services, root, preloads. */
export function launch({ crashClient, pages = activityPages, ...parts }: LaunchOptions = {}): void {
  const crashSdk = lazyModule('crash reporter', () =>
    import('../platform/crashReporter/sentry').then((m) =>
      crashClient ? crashClient(m.sentryCrashReporter) : m.sentryCrashReporter,
    ),
  );

  void startApp({
    buildConfig: buildAppConfig,
    // The crash SDK is not needed to show the first page; errors until it is up are kept.
    crashReporter: new DeferredCrashReporter(crashSdk.load, firstPageTakesTaps),
    device: deviceInfo,
    // A browser has no host app behind the channel.
    flurry: Capacitor.isNativePlatform() ? Flurry : undefined,
    reporterDeps: defaultReporterDeps,
    statusBar,
    attachRoot: (config) => {
      const element = document.getElementById('root');
      if (!element) throw new Error('No #root element');
      // In a task of its own: the app's code has just been evaluated in this one, and the first
      // render after it would make the two one long task before the page takes taps.
      setTimeout(
        () =>
          mountRoot(
            element,
            <RootWidget config={config} pages={pages} />,
            config.texts.pageCannotBeShown,
          ),
        0,
      );
    },
    target: window,
    ...parts,
    // Ads are asked for during start-up; their SDK's code still comes after the first page,
    // and the requests wait for it.
    adsSdk: () =>
      firstPageTakesTaps.then(
        parts.adsSdk ?? (() => platformAdsSdk({ takeSystemBack: onBackButton })),
      ),
  });
  // The toolkit (press feedback, the hardware back button, overlays) comes once the first page
  // takes taps, with the code of the other pages.
  void firstPageTakesTaps.then(() => {
    startUi().catch(() => {});
    preloadPages();
  });
  // Opened straight onto a page that comes later (a picture): it is the first page, and cannot
  // wait for the others.
  preloadPagesAt(location.pathname);
}
