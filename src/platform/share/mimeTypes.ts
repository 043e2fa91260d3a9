const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The concrete type of a file given as `mimeType`. A wildcard ("image/*") names no format, and
 * browsers only share files of formats they know, so it is narrowed from the file's extension
 * when that extension belongs to the wildcard's family; otherwise `mimeType` stays as it is.
 */
export function concreteMimeType(mimeType: string, fileName: string): string {
  const [family, subtype] = mimeType.toLowerCase().split('/');
  if (subtype !== '*') return mimeType;
  const dot = fileName.lastIndexOf('.');
  const byExtension = dot < 0 ? undefined : typesByExtension[fileName.slice(dot + 1).toLowerCase()];
  return byExtension?.startsWith(`${family}/`) ? byExtension : mimeType;
}

/** Whether a rejection of a share sheet means the user dismissed it rather than a failure. */
export function isShareCancelled(error: unknown): boolean {
  if (error instanceof DOMException || error instanceof Error) {
    if (error.name === 'AbortError') return true;
    // The Capacitor share plugin rejects a dismissed sheet with this message.
    return /^share canceled$/i.test(error.message);
  }
  return false;
}
