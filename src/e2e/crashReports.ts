import type { CrashReporter } from '../platform/crashReporter/definitions';

/** What the end-to-end suite drives of crash reporting. */
export interface CrashTestHooks {
  /** Throws each message as an uncaught error from the app's own code, one timer each. */
  raise(messages: readonly string[]): void;
  /** Resolves true once every report handed to the transport has been answered. */
  flush(timeoutMs: number): Promise<boolean>;
}

// Spelled out here too, so that the end-to-end suite, compiled without the app's globals, can
// import the hooks' type.
type HookedWindow = Window & { __tessalyTest?: { crashReports?: CrashTestHooks } };

function installCrashTestHooks(client: CrashReporter, target: HookedWindow): void {
  const hooks: CrashTestHooks = {
    raise(messages) {
      for (const message of messages) {
        target.setTimeout(() => {
          throw new Error(message);
        });
      }
    },
    flush: (timeoutMs) => client.flush?.(timeoutMs) ?? Promise.resolve(true),
  };
  (target.__tessalyTest ??= {}).crashReports = hooks;
}

/**
 * The crash SDK's client, which hands the suite its hooks once the SDK is up: a flush before
 * then would answer for reports still waiting to reach the SDK.
 */
export function withCrashTestHooks(client: CrashReporter, target: HookedWindow): CrashReporter {
  return {
    ...client,
    async start(options, runApp) {
      try {
        await client.start(options, runApp);
      } finally {
        installCrashTestHooks(client, target);
      }
    },
  };
}
