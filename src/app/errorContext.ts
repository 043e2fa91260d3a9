/** Where every uncaught error of the app goes. */
export type ErrorSink = (error: unknown) => void | Promise<void>;

let sink: ErrorSink | undefined;
const early: unknown[] = [];

/** Hands an error nobody handled to the crash reporter; the app carries on. */
export function reportUncaught(error: unknown): void {
  if (!sink) {
    early.push(error);
    return;
  }
  void Promise.resolve()
    .then(() => sink?.(error))
    .catch(() => {
      // The crash reporter failing must not create another uncaught error.
    });
}

/**
 * Catches errors that escape the app, synchronous or from promises nobody awaits, and sends
 * them to `report`. Errors raised before the sink exists are kept and sent once it does.
 */
export function installGuardedErrorContext(target: Window, report: ErrorSink): () => void {
  sink = report;
  for (const error of early.splice(0)) reportUncaught(error);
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
  };
}
