import { Capacitor } from '@capacitor/core';
import { buildAppConfig } from './app/appConfig';
import { startApp } from './app/startup';
import { RootWidget } from './app/RootWidget';
import { mountRoot } from './app/mountRoot';
import { DeferredCrashReporter } from './platform/crashReporter/deferred';
import { firstPageShown } from './app/firstScreen';
import { preloadPages, preloadPagesAt } from './app/activityPages';
import { deviceInfo } from './platform/device';
import { Flurry } from './platform/flurry';
import { statusBar } from './platform/statusBar';
import { defaultReporterDeps } from './reporting/EventReporter';
import { withSearchActions } from './app/e2eConfig';
import { lazyModule } from './app/lazyModule';

const crashSdk = lazyModule('crash reporter', () =>
  import('./platform/crashReporter/sentry').then((m) => m.sentryCrashReporter),
);

void startApp({
  buildConfig:
    import.meta.env.MODE === 'e2e' ? () => withSearchActions(buildAppConfig()) : buildAppConfig,
  // The crash SDK is not needed to show the first page; errors until it is up are kept.
  crashReporter: new DeferredCrashReporter(crashSdk.load, firstPageShown),
  device: deviceInfo,
  // A browser has no host app behind the channel.
  flurry: Capacitor.isNativePlatform() ? Flurry : undefined,
  reporterDeps: defaultReporterDeps,
  statusBar,
  attachRoot: (config) => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element');
    mountRoot(element, <RootWidget config={config} />);
  },
  target: window,
});
void firstPageShown.then(preloadPages);
// Opened straight onto a page that comes later (a picture): it is the first page, and cannot
// wait for the others.
preloadPagesAt(location.pathname);

if (import.meta.env.MODE === 'e2e') {
  const message = window.__tessalyTest?.earlyError;
  if (message) {
    setTimeout(() => {
      throw new Error(message);
    });
  }
}
