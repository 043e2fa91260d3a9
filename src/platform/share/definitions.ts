/** One file for the platform's share sheet. */
export interface SharedFile {
  /** Title of the share sheet. */
  readonly title: string;
  /** Name the receiving app sees, extension included. */
  readonly fileName: string;
  /** May be a wildcard type such as "image/*"; adapters narrow it where the platform needs to. */
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Hands files to other apps through the platform's share sheet. */
export interface ShareFiles {
  /**
   * Resolves once the share sheet has been asked to open; a user who dismisses it is not an
   * error. Rejects when the file cannot be handed over.
   */
  shareFile(options: SharedFile): Promise<void>;
}
