/**
 * The crash SDK's browser transport sends every report with `keepalive` and reads only the
 * reply's status and headers. Chromium keeps a keepalive request in flight until its reply body
 * has been consumed, and a reply the HTTP cache may not keep (`no-store`) is consumed by nobody.
 * Those requests pile up until the browser's keepalive allowance is used up, after which every
 * later report waits forever. Reading the body ends each request as soon as its reply is in.
 */
export function drainedFetch(fetcher: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await fetcher(input, init);
    try {
      await response.arrayBuffer();
    } catch {
      // A body cut short still leaves the status and headers the transport reads.
    }
    return response;
  };
}
