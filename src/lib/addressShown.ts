/** Where a request goes, without its query (which may carry a signature): for messages. */
export function addressShown(url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return origin + pathname;
  } catch {
    return 'an invalid address';
  }
}
