/** How a notice is coloured: the default snack-bar colours, the error colour or the primary colour. */
export type NoticeTone = 'normal' | 'error' | 'primary';

/** The one button a notice may carry, pressed instead of waiting for the notice to go. */
export interface NoticeAction {
  readonly text: string;
  readonly onPress: () => void;
}

/** A short message at the bottom of the screen, shown for its own duration. */
export interface Notice {
  /** May hold line breaks; they are kept. */
  readonly message: string;
  readonly durationMs: number;
  readonly tone: NoticeTone;
  readonly action?: NoticeAction;
}
