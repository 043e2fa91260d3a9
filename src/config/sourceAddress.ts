/**
 * The address a gallery's `source` names, a path ("/content/flores") read on the origin of the
 * event server's address, an https address as written. Unchecked: the app resolves its sources
 * at start-up, and its build has checked every one on the same settings (`gallerySource.ts`).
 * It imports nothing of the content protocol, which stays out of the first load with it.
 */
export function sourceAddressOf(source: string, serverUrl: string): string {
  return isServerPath(source) ? new URL(source, new URL(serverUrl).origin).href : source;
}

/** Whether `source` is written as a path on the builder's server rather than as an address. */
export function isServerPath(source: string): boolean {
  return source.startsWith('/');
}
