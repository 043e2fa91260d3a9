import type { Notice } from './notice';

/** Shows one notice; resolves once it has gone again (timed out or its action pressed). */
export type ShowNotice = (notice: Notice) => Promise<void>;

/**
 * Shows notices one after another, in the order they were given, each for its own duration:
 * a notice given while another is on screen waits for it rather than being dropped.
 */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private showing = false;
  private stopped = false;

  constructor(
    private readonly show: ShowNotice,
    /** Where a notice that could not be shown is reported; the queue goes on with the next. */
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** Notices given but not yet on screen. */
  get pending(): number {
    return this.waiting.length;
  }

  add(notice: Notice): void {
    if (this.stopped) return;
    this.waiting.push(notice);
    void this.drain();
  }

  /** Drops the waiting notices and takes no more until `resume`; the one on screen stays. */
  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
  }

  resume(): void {
    this.stopped = false;
  }

  private async drain(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
        try {
          await this.show(next);
        } catch (error) {
          this.reportError(error);
        }
      }
    } finally {
      this.showing = false;
    }
  }
}
