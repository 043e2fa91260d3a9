import { NetworkError, toNetworkError } from '../../../platform/network/errors';
import { addressShown } from '../../../lib/addressShown';

/**
 * An answer the app will not use: a redirect, a status other than 200, a body past its bound,
 * or a file that is not what it claims. Not a network failure: trying again later gets the same.
 */
export class RemoteAnswerError extends Error {
  override readonly name = 'RemoteAnswerError';
}

export interface FetchDeps {
  readonly fetch: typeof fetch;
  /** How long an answer may stay silent: before its headers, and between two parts of its body. */
  readonly stallMs: number;
}

export interface FetchedBytes {
  /** The Content-Type header as sent, or null without one. */
  readonly type: string | null;
  readonly bytes: Uint8Array;
}

function stalled(url: string, ms: number): DOMException {
  return new DOMException(`${addressShown(url)} sent nothing for ${ms / 1000} s`, 'TimeoutError');
}

/**
 * GETs `url` from another origin as a CORS request without credentials, and reads at most
 * `limit` bytes of its body. A redirect is refused rather than followed (it could lead to any
 * origin, or anywhere on this one); an answer that stays silent too long is a time-out, one that
 * cannot be reached or breaks off a socket failure, both as `NetworkError`s.
 */
export async function fetchBytes(
  url: string,
  limit: number,
  deps: FetchDeps,
): Promise<FetchedBytes> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(stalled(url, deps.stallMs)), deps.stallMs);
  };
  const failure = (error: unknown): unknown =>
    toNetworkError(controller.signal.aborted ? controller.signal.reason : error);
  arm();
  try {
    let response: Response;
    try {
      response = await deps.fetch(url, {
        method: 'GET',
        mode: 'cors',
        credentials: 'omit',
        redirect: 'manual',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    if (
      response.type === 'opaqueredirect' ||
      response.redirected ||
      (response.status >= 300 && response.status < 400)
    ) {
      throw new RemoteAnswerError(
        `${addressShown(url)} answered with a redirect, which is not followed`,
      );
    }
    if (response.status !== 200) {
      throw new RemoteAnswerError(`${addressShown(url)} answered ${response.status}`);
    }
    const declared = Number(response.headers.get('Content-Length') ?? Number.NaN);
    if (declared > limit) throw tooLarge(url, limit);
    const bytes = await readAtMost(response, limit, url, arm, failure, controller.signal);
    return { type: response.headers.get('Content-Type'), bytes };
  } finally {
    clearTimeout(timer);
    // Whatever is still coming (a body refused part-way) is not wanted.
    controller.abort();
  }
}

function tooLarge(url: string, limit: number): RemoteAnswerError {
  return new RemoteAnswerError(
    `${addressShown(url)} is larger than ${Math.floor(limit / 1024)} KiB`,
  );
}

async function readAtMost(
  response: Response,
  limit: number,
  url: string,
  onProgress: () => void,
  failure: (error: unknown) => unknown,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  // Not every body stops when its request is aborted: a silent one is given up here.
  const aborted = new Promise<never>((_resolve, reject) => {
    const stop = () => reject(signal.reason as Error);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => {});
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await Promise.race([reader.read(), aborted]);
    } catch (error) {
      void reader.cancel().catch(() => {});
      const reason = failure(error);
      // A body that breaks off is the connection's failure, whatever the platform calls it.
      throw reason instanceof NetworkError
        ? reason
        : new NetworkError('socket', `${addressShown(url)} broke off`, { cause: error });
    }
    if (chunk.done) break;
    length += chunk.value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => {});
      throw tooLarge(url, limit);
    }
    parts.push(chunk.value);
    onProgress();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}
