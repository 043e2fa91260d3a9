import type { AnalyticsSettings } from '../../config/config';
import { createHttpClient, type HttpClient } from '../../platform/http';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import {
  adEventQuery,
  eventPath,
  pingPath,
  pingQuery,
  queryText,
  type WireQuery,
} from '../../../contract/eventProtocol';
import { applyPingResponse, decodeBody } from './pingResponse';
import { ValueStream } from '../../state/ValueStream';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** What the reporter needs from its surroundings; tests pass fakes. */
export interface ReporterDeps {
  readonly lifecycle: AppLifecycle;
  readonly createHttpClient: () => HttpClient;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** A line on the platform console. */
  readonly log: (line: string) => void;
  readonly setTimer: (callback: () => void, delayMs: number) => TimerHandle;
  readonly clearTimer: (handle: TimerHandle) => void;
}

export function defaultReporterDeps(): ReporterDeps {
  return {
    lifecycle: appLifecycle(),
    createHttpClient,
    now: () => Date.now(),
    random: () => Math.random(),
    log: (line) => console.log(line),
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle),
  };
}

/** Time from the end of one ping to the next while the app stays in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}

let instance: EventReporter | undefined;

/**
 * The link to the app builder's event server: pings at start, every 30 minutes in the
 * foreground and on every return to it, takes the remote switches from each answer, and reports
 * signed ad events. Nothing it does can fail the app; failures become console lines.
 */
export class EventReporter {
  readonly pingPath = pingPath;
  readonly eventPath = eventPath;
  /** Remote master switch, consulted before an interstitial is shown. */
  isEnabled = true;
  /** Per-network remote switches; nothing in this app fills them. */
  readonly networkSwitches = new Map<string, boolean>();
  /**
   * The minimum interval between interstitials of every answer that carries one, as it came:
   * the interstitial scheduler takes it, or refuses it by throwing, which stops the rest of
   * that answer.
   */
  readonly minIntervals = new ValueStream<unknown>();
  /**
   * A splash delay drawn from every ping answer that carries a range. Nothing in the app shows
   * a splash screen yet; the event server's protocol has the values, so the reporter keeps them.
   */
  readonly splashDelays = new ValueStream<number>();

  private launchPending = true;
  private returnedFromBackground = false;
  /** Between a pause and the next resume; no timer is armed then. */
  private inBackground = false;
  private pingTimer: TimerHandle | undefined;
  /** Kept for the process: reports are few and come one at a time. */
  private readonly client: HttpClient;

  private constructor(
    readonly settings: AnalyticsSettings,
    private readonly deps: ReporterDeps,
  ) {
    this.client = deps.createHttpClient();
  }

  /** The process-wide reporter; start-up creates it before anything asks. */
  static get instance(): EventReporter {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  /**
   * Creates the process-wide reporter, which follows the app's lifecycle from now on and sends
   * its first ping without being waited for.
   */
  static create(
    settings: AnalyticsSettings,
    deps: ReporterDeps = defaultReporterDeps(),
  ): EventReporter {
    const reporter = new EventReporter(settings, deps);
    instance = reporter;
    deps.lifecycle.onStateChange((state) => reporter.onLifecycle(state));
    void reporter.ping();
    return reporter;
  }

  /** False when the master switch is off; otherwise the network's own switch, on by default. */
  isNetworkEnabled(name: string): boolean {
    return this.isEnabled && (this.networkSwitches.get(name) ?? true);
  }

  /** Pings, applies the answer and arms the next ping. Never rejects. */
  async ping(): Promise<void> {
    try {
      await this.pingOnce();
    } catch (error) {
      this.deps.log(errorText(error));
    }
    this.scheduleNextPing();
  }

  /** Sends one signed ad-event report. Never rejects; a failed report is not retried. */
  async reportAdEvent(network: string, event: string): Promise<void> {
    try {
      const { appKey, signingKey } = this.settings;
      const query = await adEventQuery(
        { appKey, network, event, sentAt: this.deps.now() },
        signingKey,
      );
      const url = this.serverUrl(this.eventPath, query);
      this.deps.log(`Report url -> ${url}`);
      await this.client.get(url);
    } catch (error) {
      this.deps.log(errorText(error));
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.returnedFromBackground = true;
      this.cancelPingTimer();
    } else {
      this.inBackground = false;
      void this.ping();
    }
  }

  private async pingOnce(): Promise<void> {
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    const url = this.serverUrl(
      this.pingPath,
      pingQuery({
        appKey: this.settings.appKey,
        firstOfProcess: launch,
        returnedFromBackground: returned,
        sentAt: this.deps.now(),
      }),
    );
    this.deps.log(`Ping url -> ${url}`);
    const client = this.deps.createHttpClient();
    let body: string;
    try {
      const response = await client.get(url);
      body = decodeBody(response.body, response.contentType);
    } finally {
      client.close();
    }
    const answer: unknown = JSON.parse(body);
    this.deps.log(JSON.stringify(answer));
    applyPingResponse(
      answer,
      {
        setEnabled: (value) => {
          this.isEnabled = value;
        },
        setMinInterval: (value) => this.minIntervals.add(value),
        addSplashDelay: (value) => this.splashDelays.add(value),
      },
      this.deps.random,
    );
  }

  /** The address keeps the configured scheme: https for the real server, http for a local one. */
  private serverUrl(path: string, query: WireQuery): string {
    const url = new URL(this.settings.serverUrl.replace(/\/+$/, '') + path);
    url.search = queryText(query);
    return url.toString();
  }

  private scheduleNextPing(): void {
    this.cancelPingTimer();
    // A ping that ends after the app went to the background leaves no timer: the return to
    // the foreground pings at once and arms it again.
    if (this.inBackground) return;
    this.pingTimer = this.deps.setTimer(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, pingIntervalMs);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.deps.clearTimer(this.pingTimer);
    this.pingTimer = undefined;
  }
}
