import type { CrashReporter, CrashReporterOptions } from './definitions';

/**
 * A crash reporter whose SDK arrives later: the app runs at once, the SDK is fetched and started
 * once `when` resolves (once the first page takes taps), and everything asked of it before
 * then (user, tags, route changes, errors) is kept and handed over in the order it came, each
 * error reported once.
 */
export class DeferredCrashReporter implements CrashReporter {
  private client: CrashReporter | undefined;
  /** Scope changes go over before the errors, so that early reports carry user and tags too. */
  private readonly pendingScope: ((client: CrashReporter) => void)[] = [];
  private readonly pendingErrors: ((client: CrashReporter) => void)[] = [];
  private readonly ready: Promise<CrashReporter>;
  private resolveReady: (client: CrashReporter) => void = () => {};
  private rejectReady: (error: unknown) => void = () => {};

  constructor(
    private readonly load: () => Promise<CrashReporter>,
    private readonly when: Promise<void>,
  ) {
    this.ready = new Promise<CrashReporter>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // Nobody may be waiting yet; a failure still reaches every later capture.
    this.ready.catch(() => {});
  }

  start(options: CrashReporterOptions, runApp: () => void): Promise<void> {
    try {
      runApp();
    } finally {
      this.when
        .then(() => this.load())
        .then(async (client) => {
          await client.start(options, () => {});
          this.client = client;
          for (const call of this.pendingScope.splice(0)) call(client);
          for (const call of this.pendingErrors.splice(0)) call(client);
          this.resolveReady(client);
        })
        .catch((error: unknown) => this.rejectReady(error));
    }
    // The client takes calls from now on; they wait here until its SDK is up.
    return Promise.resolve();
  }

  private call(action: (client: CrashReporter) => void): void {
    if (this.client) action(this.client);
    else this.pendingScope.push(action);
  }

  setUser(id: string): void {
    this.call((client) => client.setUser(id));
  }

  setTag(name: string, value: string): void {
    this.call((client) => client.setTag(name, value));
  }

  async captureException(error: unknown, tags?: Readonly<Record<string, string>>): Promise<void> {
    if (this.client) return this.client.captureException(error, tags);
    const captured = new Promise<void>((resolve, reject) => {
      this.pendingErrors.push((client) => {
        client.captureException(error, tags).then(resolve, reject);
      });
    });
    // A client that never arrives ends the wait with its own failure.
    return this.ready.then(() => captured);
  }

  /** Route changes before the SDK is up; from then on it watches the history itself. */
  addNavigationBreadcrumb(from: string, to: string): void {
    if (!this.client) {
      this.pendingScope.push((client) => client.addNavigationBreadcrumb?.(from, to));
    }
  }
}
