import { vi } from 'vitest';
import type { AnalyticsSettings } from '../../src/config/config';
import { InterstitialManager } from '../../src/features/ads/InterstitialManager';
import type { HttpClient, HttpResponse } from '../../src/platform/http';
import type { AppLifecycle, LifecycleState } from '../../src/platform/lifecycle';
import { EventReporter, type ReporterDeps } from '../../src/features/reporting/EventReporter';
import { followRemoteSwitches } from '../../src/app/startup';

// Fakes for the event reporter's unit tests; outside the app's sources, as it imports Vitest.

export const testSettings: AnalyticsSettings = Object.freeze({
  serverUrl: 'http://127.0.0.1:8787',
  appKey: 'app-key-1',
  signingKey: '3fa85c1d',
});

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export type Responder = (url: string) => Promise<HttpResponse>;

export function response(
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
  status = 200,
): HttpResponse {
  return {
    status,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** Clients that record every request and answer through `respond`. */
export class FakeHttp {
  readonly requests: string[] = [];
  created = 0;
  closed = 0;
  respond: Responder = () => Promise.resolve(response('{}'));

  readonly createClient = (): HttpClient => {
    this.created += 1;
    let closed = false;
    return {
      get: (url) => {
        this.requests.push(url);
        return this.respond(url);
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.closed += 1;
      },
    };
  };

  get openClients(): number {
    return this.created - this.closed;
  }

  /** The query of the n-th request as key/value pairs in their order. */
  query(index: number): [string, string][] {
    const url = this.requests[index];
    if (url === undefined) throw new Error(`No request ${index}`);
    return [...new URL(url).searchParams];
  }
}

export interface Started {
  readonly reporter: EventReporter;
  readonly manager: InterstitialManager;
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly lines: string[];
}

/**
 * Creates the reporter over fakes; its first ping is under way when this returns. Timers and
 * the clock are the test's fake ones.
 */
export function startReporter(
  options: {
    readonly respond?: Responder;
    readonly minInterval?: number;
    readonly random?: () => number;
    readonly settings?: AnalyticsSettings;
  } = {},
): Started {
  const http = new FakeHttp();
  if (options.respond) http.respond = options.respond;
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const manager = new InterstitialManager({ reporter: () => EventReporter.instance });
  manager.minInterval = options.minInterval ?? 0;
  const deps: ReporterDeps = {
    lifecycle,
    createHttpClient: http.createClient,
    now: () => Date.now(),
    random: options.random ?? (() => 0.5),
    log: (line) => lines.push(line),
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle),
  };
  const reporter = EventReporter.create(options.settings ?? testSettings, deps);
  followRemoteSwitches(reporter, manager);
  return { reporter, manager, http, lifecycle, lines };
}

/** Lets every promise step already due run; the fakes answer without real I/O. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function pendingTimers(): number {
  return vi.getTimerCount();
}
