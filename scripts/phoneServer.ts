/**
 * Serves a built app the way the phone's own server does, so that what passes here passes on
 * the phone. Capacitor's Android server answers from the bundle's files with two rules: a path
 * whose last segment has a dot is that file or a 404; any other path is index.html (the app's
 * own routes). A server that forgives more (an index.html for a missing script, say) hides the
 * faults a user meets: a lazy import that asks for a file the build did not ship fails on the
 * phone and nowhere else.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { createGzip } from 'node:zlib';

/** What a request path answers under the phone's rules. */
export type PhoneAnswer =
  | { readonly kind: 'file'; readonly file: string }
  | { readonly kind: 'page' }
  | { readonly kind: 'missing' };

/**
 * The phone's two rules, for a path as the request names it (still percent-encoded). A path
 * that climbs out of the bundle, or that does not decode, names no file of it.
 */
export function phoneAnswer(root: string, requestPath: string): PhoneAnswer {
  const pathname = requestPath.split(/[?#]/, 1)[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: 'missing' };
  }
  const lastSegment = decoded.slice(decoded.lastIndexOf('/') + 1);
  if (!lastSegment.includes('.')) return { kind: 'page' };
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (decoded.includes('\0') || !file.startsWith(path.resolve(root) + path.sep)) {
    return { kind: 'missing' };
  }
  return { kind: 'file', file };
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** Text goes compressed where the browser takes it, as a web host would send it. */
const compressible = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<boolean> {
  const found = await stat(file).catch(() => undefined);
  if (!found?.isFile()) return false;
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const gzip =
    compressible.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : { 'Content-Length': String(found.size) }),
  });
  if (request.method === 'HEAD') {
    response.end();
    return true;
  }
  const body = createReadStream(file);
  body.on('error', () => response.destroy());
  if (gzip) body.pipe(createGzip()).pipe(response);
  else body.pipe(response);
  return true;
}

function sendStatus(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(`${text}\n`);
}

/** Answers one request from the bundle under `root`, under the phone's rules. */
async function answerLikeThePhone(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return sendStatus(response, 405, 'Method Not Allowed');
  }
  const answer = phoneAnswer(root, request.url ?? '/');
  const file =
    answer.kind === 'page'
      ? path.join(root, 'index.html')
      : answer.kind === 'file'
        ? answer.file
        : undefined;
  if (file === undefined || !(await sendFile(request, response, file))) {
    sendStatus(response, 404, 'Not Found');
  }
}

/** A request handler of the bundle under `root`, for a server or a middleware stack. */
export function phoneRequestHandler(
  root: string,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    answerLikeThePhone(root, request, response).catch(() => {
      if (!response.headersSent) sendStatus(response, 500, 'Internal Server Error');
      else response.destroy();
    });
  };
}

/** A server of the bundle under `root`; it listens once asked to. */
export function phoneServer(root: string): Server {
  return createServer(phoneRequestHandler(root));
}
