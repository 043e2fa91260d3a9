import { StoreBusyError, StoreFullError } from './store/errors';

/** What the live page shows of the pings answered but not recorded. */
export interface PingLossFigures {
  /** Since the services started. */
  readonly total: number;
  /** Why pings are being lost now, while they are. */
  readonly ongoing: string | null;
}

/**
 * Counts the pings that are answered but cannot be recorded (their switches matter more to the
 * app than the row): one line when the losses start, one summary when a ping is recorded again
 * or the reason changes, and the figures for the live page. A line per ping would bury the log
 * under thousands of them.
 */
export class PingLoss {
  private total = 0;
  private episode: { reason: string; count: number; since: number } | undefined;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A ping that could not be recorded, for `error`. */
  lost(error: unknown): void {
    const reason = lossReason(error);
    this.total += 1;
    if (this.episode?.reason !== reason) {
      this.end();
      this.episode = { reason, count: 0, since: this.now() };
      this.log(`pings not recorded from now: ${reason}`);
    }
    this.episode.count += 1;
  }

  /** A ping recorded: the losses, if any, are over. */
  recorded(): void {
    this.end();
  }

  get figures(): PingLossFigures {
    return { total: this.total, ongoing: this.episode?.reason ?? null };
  }

  /** Ends the losses under way with their summary. */
  end(): void {
    if (this.episode === undefined) return;
    const { count, since, reason } = this.episode;
    this.episode = undefined;
    const seconds = Math.round((this.now() - since) / 1000);
    const pings = count === 1 ? 'ping' : 'pings';
    this.log(`${count.toLocaleString('en-US')} ${pings} not recorded in ${seconds} s: ${reason}`);
  }
}

function lossReason(error: unknown): string {
  if (error instanceof StoreBusyError) return error.reason;
  if (error instanceof StoreFullError) return 'disk full';
  return error instanceof Error ? error.message : String(error);
}
