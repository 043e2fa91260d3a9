export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
}

/** The crash-reporting client, as start-up and the error handlers use it. */
export interface CrashReporter {
  /** Starts the client, then calls `runApp` once from within its start-up. */
  start(options: CrashReporterOptions, runApp: () => void): Promise<void>;
  setUser(id: string): void;
  setTag(name: string, value: string): void;
  /** Sends `error` with its stack trace; `tags` are added to this report only. */
  captureException(error: unknown, tags?: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Records a route change for later reports. Clients that watch the history themselves
   * leave it out; the deferred client hands over the changes made before its SDK was up.
   */
  addNavigationBreadcrumb?(from: string, to: string): void;
  /** Resolves true once every report handed to the client has been sent and answered. */
  flush?(timeoutMs: number): Promise<boolean>;
}
