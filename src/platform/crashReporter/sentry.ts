import { Capacitor } from '@capacitor/core';
import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { CrashReporter, CrashReporterOptions } from './definitions';
import { drainedFetch } from './drainedFetch';

// On the phone the Capacitor SDK hands reports to the native client; in a browser they go
// through the SDK's fetch transport, with each reply read to the end.
const browserTransport = Capacitor.isNativePlatform()
  ? {}
  : {
      transport: (transportOptions: Parameters<typeof SentryReact.makeFetchTransport>[0]) =>
        SentryReact.makeFetchTransport(
          transportOptions,
          drainedFetch(globalThis.fetch.bind(globalThis)),
        ),
    };

/**
 * Crash reports through the Sentry SDK; on the phone the Capacitor SDK also wires the native
 * client. The SDK's own global handlers are replaced by the app's guarded error context, so an
 * error is never reported twice.
 */
export const sentryCrashReporter = {
  start(options: CrashReporterOptions, runApp: () => void): Promise<void> {
    try {
      SentryCapacitor.init(
        {
          dsn: options.dsn,
          release: options.release,
          ...browserTransport,
          integrations: (defaults) => [
            ...defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserSession'),
            // One session per launch; the default starts a new one on every route change.
            SentryReact.browserSessionIntegration({ lifecycle: 'page' }),
          ],
        },
        SentryReact.init,
      );
    } finally {
      runApp();
    }
    return Promise.resolve();
  },
  setUser(id: string): void {
    SentryReact.setUser({ id });
  },
  setTag(name: string, value: string): void {
    SentryReact.setTag(name, value);
  },
  async captureException(error: unknown, tags?: Readonly<Record<string, string>>): Promise<void> {
    SentryReact.captureException(error, tags ? { tags: { ...tags } } : undefined);
    await SentryReact.flush(2000);
  },
  addNavigationBreadcrumb(from: string, to: string): void {
    SentryReact.addBreadcrumb({ category: 'navigation', data: { from, to } });
  },
  flush: (timeoutMs: number): Promise<boolean> => SentryReact.flush(timeoutMs),
} satisfies CrashReporter;
