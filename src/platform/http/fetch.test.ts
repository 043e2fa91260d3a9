import { describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './fetch';

type Fetch = typeof fetch;

/** A fetch that never answers and rejects as a real one does when its signal aborts. */
const hangingFetch: Fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      reject(new DOMException('This operation was aborted', 'AbortError'));
    });
  });

describe('createFetchHttpClient', () => {
  it('answers status, content type and the whole body, whatever the status', async () => {
    const seen: string[] = [];
    const client = createFetchHttpClient((input) => {
      seen.push(String(input));
      return Promise.resolve(
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 503,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      );
    });
    const response = await client.get('http://127.0.0.1:8787/v3/ping/?a=1');
    expect(seen).toEqual(['http://127.0.0.1:8787/v3/ping/?a=1']);
    expect(response).toEqual({
      status: 503,
      contentType: 'application/json; charset=utf-8',
      body: new Uint8Array([0x7b, 0x7d]),
    });
  });

  it('answers a null content type when the server sends none', async () => {
    const client = createFetchHttpClient(() => Promise.resolve(new Response(null)));
    expect(await client.get('http://127.0.0.1:8787/')).toMatchObject({ contentType: null });
  });

  it('rejects a network failure with the address, without its query, and the cause', async () => {
    const client = createFetchHttpClient(() =>
      Promise.reject(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED') })),
    );
    await expect(client.get('http://127.0.0.1:9/v3/event/?_s=secret')).rejects.toThrow(
      'GET http://127.0.0.1:9/v3/event/ failed: fetch failed (connect ECONNREFUSED)',
    );
  });

  it('aborts outstanding requests on close and refuses new ones', async () => {
    const client = createFetchHttpClient(hangingFetch);
    const outstanding = client.get('http://127.0.0.1:8787/slow');
    client.close();
    await expect(outstanding).rejects.toThrow(
      'GET http://127.0.0.1:8787/slow cancelled: the HTTP client was closed',
    );
    await expect(client.get('http://127.0.0.1:8787/later')).rejects.toThrow(
      'GET http://127.0.0.1:8787/later refused: the HTTP client is closed',
    );
  });

  it('leaves other clients running when one is closed', async () => {
    const first = createFetchHttpClient(hangingFetch);
    const second = createFetchHttpClient(() => Promise.resolve(new Response('ok')));
    const pending = first.get('http://127.0.0.1:8787/a');
    first.close();
    await expect(pending).rejects.toThrow('cancelled');
    expect((await second.get('http://127.0.0.1:8787/b')).status).toBe(200);
  });
});
