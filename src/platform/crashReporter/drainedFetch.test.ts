import { describe, expect, it } from 'vitest';
import { drainedFetch } from './drainedFetch';

function replyWith(body: ReadableStream<Uint8Array>): typeof fetch {
  return () =>
    Promise.resolve(new Response(body, { status: 200, headers: { 'Retry-After': '3' } }));
}

describe('drainedFetch', () => {
  it.each([
    [
      'a whole body',
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"id":"1"}'));
          c.close();
        },
      }),
    ],
    [
      'a body cut short',
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"id"'));
          c.error(new Error('connection reset'));
        },
      }),
    ],
  ])('reads %s to its end and still answers status and headers', async (_name, body) => {
    const response = await drainedFetch(replyWith(body))('http://127.0.0.1/api/1/envelope/');
    expect(response.bodyUsed).toBe(true);
    expect(response.status).toBe(200);
    expect(response.headers.get('Retry-After')).toBe('3');
  });

  it('passes a failed request on as failed', async () => {
    const failing: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(drainedFetch(failing)('http://127.0.0.1/')).rejects.toThrow('Failed to fetch');
  });
});
