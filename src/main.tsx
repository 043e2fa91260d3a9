import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './generated/appConfig';
import { startApp } from './app/startup';
import { reportUncaught } from './app/errorContext';
import { RootWidget } from './app/RootWidget';
import { sentryCrashReporter } from './platform/crashReporter/sentry';
import { deviceInfo } from './platform/device';
import { Flurry } from './platform/flurry';
import { statusBar } from './platform/statusBar';
import { defaultReporterDeps } from './reporting/EventReporter';
import { withSearchActions } from './app/e2eConfig';

void startApp({
  buildConfig:
    import.meta.env.MODE === 'e2e' ? () => withSearchActions(buildAppConfig()) : buildAppConfig,
  crashReporter: sentryCrashReporter,
  device: deviceInfo,
  // A browser has no host app behind the channel.
  flurry: Capacitor.isNativePlatform() ? Flurry : undefined,
  reporterDeps: defaultReporterDeps,
  statusBar,
  attachRoot: (config) => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element');
    createRoot(element, {
      onUncaughtError: (error) => reportUncaught(error),
      onRecoverableError: (error) => reportUncaught(error),
    }).render(<RootWidget config={config} />);
  },
  target: window,
});
