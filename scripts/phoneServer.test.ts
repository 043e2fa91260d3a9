/*
 * Starts the server on a loopback port over a small bundle in a temporary folder and sends it real
 * HTTP requests. Setup writes the files, starts listening, and stores the root, port and close
 * function that the tests and teardown share. The table covers which paths answer with a file, the
 * page or a 404; the tests after it cover content types, compression and methods.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneServer } from './phoneServer';

let root: string;
let port: number;
let close: () => Promise<void>;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'tessaly-phone-'));
  await mkdir(path.join(root, 'assets'));
  await mkdir(path.join(root, 'pictures', 'días'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>page</title>');
  await writeFile(path.join(root, 'assets', 'main.js'), 'export const main = 1;');
  await writeFile(path.join(root, 'pictures', 'días', 'buenos días.jpg'), 'jpeg');
  // Sits beside the root, not in it, so the climbing paths in the table aim at a file that exists;
  // otherwise their 404 would prove nothing.
  await writeFile(path.join(tmpdir(), 'tessaly-phone-outside.txt'), 'outside');
  const server = phoneServer(root);
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

// The server closes before its files go, and the file outside the root needs its own removal.
afterAll(async () => {
  await close();
  await rm(root, { recursive: true, force: true });
  await rm(path.join(tmpdir(), 'tessaly-phone-outside.txt'), { force: true });
});

/** A raw request: the path goes out exactly as written, with no client tidying it first. */
function get(
  requestPath: string,
  options: { method?: string; gzip?: boolean } = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: requestPath,
        method: options.method ?? 'GET',
        headers: options.gzip ? { 'Accept-Encoding': 'gzip' } : {},
      },
      (response) => {
        // Chunks are joined before unzipping and decoding, because a chunk may end in the middle
        // of a character or of the gzip stream.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          const zipped = response.headers['content-encoding'] === 'gzip';
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'] ?? '',
            body: (zipped ? gunzipSync(raw) : raw).toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe("the phone's rules", () => {
  const page = '<!doctype html><title>page</title>';
  // Path, status and body, where `undefined` leaves the body unchecked. The `%2e%2e` row decodes
  // to `/assets/../../tessaly-phone-outside.txt`, which normalizes to a name directly under the
  // root, where no such file exists. `%E0%A4%A` is a broken escape, so decoding throws and the
  // answer is also a 404.
  const cases: [string, number, string | undefined][] = [
    ['/', 200, page],
    ['/photogallery_1_0a1b2c3d4e', 200, page],
    ['/photogallery_1_0a1b2c3d4e/7?from=tile', 200, page],
    // Only the last segment decides: a dot higher up is still a route.
    ['/v1.2/about', 200, page],
    ['/assets/main.js', 200, 'export const main = 1;'],
    ['/assets/main.js?v=2', 200, 'export const main = 1;'],
    ['/pictures/d%C3%ADas/buenos%20d%C3%ADas.jpg', 200, 'jpeg'],
    // A missing file is a 404, never the page in its place.
    ['/assets/index-missing.css', 404, undefined],
    ['/photogallery_1_0a1b2c3d4e/missing.webp', 404, undefined],
    ['/../tessaly-phone-outside.txt', 404, undefined],
    ['/assets/%2e%2e/%2e%2e/tessaly-phone-outside.txt', 404, undefined],
    ['/assets/%E0%A4%A.js', 404, undefined],
  ];
  it.each(cases)('%s answers %i', async (requestPath, status, body) => {
    const answer = await get(requestPath);
    expect(answer.status).toBe(status);
    if (body !== undefined) expect(answer.body).toBe(body);
  });

  it('names what it sends, and compresses text for a browser that takes it', async () => {
    expect((await get('/assets/main.js')).type).toMatch(/^text\/javascript/);
    // Matched whole, since image types carry no charset; the script's type is followed by one, so
    // only its start is compared.
    expect((await get('/pictures/d%C3%ADas/buenos%20d%C3%ADas.jpg')).type).toBe('image/jpeg');
    const zipped = await get('/assets/main.js', { gzip: true });
    expect(zipped.body).toBe('export const main = 1;');
  });

  it('only reads', async () => {
    expect((await get('/assets/main.js', { method: 'POST' })).status).toBe(405);
    // HEAD takes the same path as GET up to the headers, then ends without a body.
    const head = await get('/assets/main.js', { method: 'HEAD' });
    expect([head.status, head.body]).toEqual([200, '']);
  });
});
