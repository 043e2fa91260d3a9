import { describe, expect, it } from 'vitest';
import { isNetworkFailure, NetworkError, toNetworkError } from './errors';

describe('toNetworkError / isNetworkFailure', () => {
  it.each([
    {
      name: 'an AbortSignal time-out',
      error: new DOMException('timed out', 'TimeoutError'),
      kind: 'timeout',
    },
    { name: "Chrome's failed fetch", error: new TypeError('Failed to fetch'), kind: 'socket' },
    { name: "Node's failed fetch", error: new TypeError('fetch failed'), kind: 'socket' },
    { name: "Safari's failed fetch", error: new TypeError('Load failed'), kind: 'socket' },
    {
      name: "Firefox's failed fetch",
      error: new TypeError('NetworkError when attempting to fetch resource.'),
      kind: 'socket',
    },
  ])('$name becomes a $kind network error', ({ error, kind }) => {
    const mapped = toNetworkError(error);
    expect(mapped).toBeInstanceOf(NetworkError);
    expect(mapped).toMatchObject({ kind, cause: error });
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('passes a network error through as it is', () => {
    const error = new NetworkError('socket');
    expect(toNetworkError(error)).toBe(error);
    expect(isNetworkFailure(error)).toBe(true);
  });

  it.each([
    { name: 'an invalid fetch address', error: new TypeError('Failed to parse URL from x') },
    {
      name: 'a bad fetch call in Chrome',
      error: new TypeError("Failed to execute 'fetch' on 'Window': Invalid name"),
    },
    { name: 'a user abort', error: new DOMException('aborted', 'AbortError') },
    { name: 'a plain error', error: new Error('disk on fire') },
    { name: 'a thrown string', error: 'Failed to fetch' },
    { name: 'nothing', error: undefined },
  ])('$name stays as it is', ({ error }) => {
    expect(toNetworkError(error)).toBe(error);
    expect(isNetworkFailure(error)).toBe(false);
  });
});
