/** What is known of where an error happened, as tags of its crash report. */
export interface ErrorDetails {
  readonly tags?: Readonly<Record<string, string>>;
}

/** Where every uncaught error of the app goes. */
export type ErrorSink = (error: unknown, details?: ErrorDetails) => void | Promise<void>;

let sink: ErrorSink | undefined;
let navigationSink: ((from: string, to: string) => void) | undefined;

/** A route change, for the breadcrumbs of later crash reports. */
export function recordNavigation(from: string, to: string): void {
  navigationSink?.(from, to);
}
const early: [unknown, ErrorDetails | undefined][] = [];
// One fault often reaches more than one handler (a failed load meets its loader, then every
// boundary it is thrown to); it is one report.
const reported = new WeakSet<object>();

/**
 * Hands an error nobody handled to the crash reporter; the app carries on. An error already
 * handed over is not sent again.
 */
export function reportUncaught(error: unknown, details?: ErrorDetails): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  send(error, details);
}

function send(error: unknown, details: ErrorDetails | undefined): void {
  if (!sink) {
    early.push([error, details]);
    return;
  }
  void Promise.resolve()
    .then(() => (details ? sink?.(error, details) : sink?.(error)))
    .catch(() => {
      // The crash reporter failing must not create another uncaught error.
    });
}

/**
 * Catches errors that escape the app, synchronous or from promises nobody awaits, and sends
 * them to `report`. Errors raised before the sink exists are kept and sent once it does.
 */
export function installGuardedErrorContext(
  target: Window,
  report: ErrorSink,
  onNavigation?: (from: string, to: string) => void,
): () => void {
  sink = report;
  navigationSink = onNavigation;
  for (const [error, details] of early.splice(0)) send(error, details);
  const onError = (event: ErrorEvent): void => {
    reportUncaught(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reportUncaught(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    sink = undefined;
    navigationSink = undefined;
  };
}
