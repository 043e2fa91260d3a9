/** How a request failed to get through: no answer in time, or no connection at all. */
export type NetworkFailureKind = 'timeout' | 'socket';

/**
 * A failure of the network rather than of the data or the code: the device is offline, the
 * host is unreachable or too slow. The gallery shows these differently from other failures
 * and waits for the network to come back.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  readonly kind: NetworkFailureKind;

  constructor(kind: NetworkFailureKind, message?: string, options?: ErrorOptions) {
    super(message ?? defaultMessages[kind], options);
    this.kind = kind;
  }
}

const defaultMessages: Record<NetworkFailureKind, string> = {
  timeout: 'The network did not answer in time.',
  socket: 'The network could not be reached.',
};

// fetch rejects with a TypeError both for a failed connection and for bad arguments (an invalid
// URL, say); only the messages browsers and Node use for the former are network failures.
// Chrome, Node, Safari, Firefox, older Safari.
const fetchNetworkMessages = [
  /^failed to fetch/i,
  /^fetch failed/i,
  /^load failed/i,
  /^networkerror/i,
  /network connection was lost/i,
];

function isTimeout(error: unknown): boolean {
  // AbortSignal.timeout rejects with a DOMException named "TimeoutError".
  return (error instanceof DOMException || error instanceof Error) && error.name === 'TimeoutError';
}

function isFetchConnectionFailure(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    fetchNetworkMessages.some((pattern) => pattern.test(error.message))
  );
}

/**
 * Turns the ways fetch reports a network failure into a `NetworkError` (keeping the original as
 * `cause`); every other error comes back unchanged. For sources that use fetch:
 * `catch (error) { throw toNetworkError(error); }`.
 */
export function toNetworkError(error: unknown): unknown {
  if (error instanceof NetworkError) return error;
  if (isTimeout(error)) return new NetworkError('timeout', undefined, { cause: error });
  if (isFetchConnectionFailure(error))
    return new NetworkError('socket', undefined, { cause: error });
  return error;
}

/** Whether `error` is a time-out or socket failure, also when fetch's own error was passed on. */
export function isNetworkFailure(error: unknown): boolean {
  return toNetworkError(error) instanceof NetworkError;
}
