import type { HttpClient, HttpResponse } from './definitions';
import { addressShown } from '../../lib/addressShown';

function reason(error: unknown): string {
  if (error instanceof Error) {
    const cause: unknown = error.cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

/**
 * An HTTP client over `fetch`, which both the browser and the phone's web view provide. Closing
 * it aborts what is still in flight; a closed client refuses new requests.
 */
export function createFetchHttpClient(
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): HttpClient {
  const controller = new AbortController();

  async function get(url: string): Promise<HttpResponse> {
    if (controller.signal.aborted) {
      throw new Error(`GET ${addressShown(url)} refused: the HTTP client is closed`);
    }
    try {
      const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`GET ${addressShown(url)} cancelled: the HTTP client was closed`, {
          cause: error,
        });
      }
      throw new Error(`GET ${addressShown(url)} failed: ${reason(error)}`, { cause: error });
    }
  }

  return {
    get,
    close(): void {
      controller.abort();
    },
  } satisfies HttpClient;
}
