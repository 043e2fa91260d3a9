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
}
