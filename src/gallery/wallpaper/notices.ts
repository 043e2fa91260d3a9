/** A snack bar: shown once, for its own duration, after the ones before it. */
export interface Notice {
  readonly message: string;
  /** The colour pair: the scheme's primary and on-primary, or error and on-error. */
  readonly tone: 'primary' | 'error';
  readonly durationMs: number;
}

/** Where a page's notices go; none is dropped because another is still showing. */
export interface NoticeQueue {
  show(notice: Notice): void;
}

/** Shows one notice and resolves once it has gone. */
export type PresentNotice = (notice: Notice) => Promise<void>;

/**
 * Notices one after another through `present`. A notice that fails to show is skipped, so the
 * ones behind it still come.
 */
export function sequentialNotices(
  present: PresentNotice,
  onError: (error: unknown) => void = () => {},
): NoticeQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    show(notice: Notice): void {
      tail = tail.then(() => present(notice)).catch(onError);
    },
  };
}
