import type { FastifyReply, FastifyRequest } from 'fastify';
import { open } from 'node:fs/promises';
import { HttpError } from './http';

/** An entity tag as the header carries it: strong, quoted. */
export const entityTag = (hash: string): string => `"${hash}"`;

/**
 * Whether an If-None-Match header names the tag: the weak comparison the header is defined
 * with, so a cache's W/ form of the tag matches too.
 */
export function matchesNoneOf(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  return header.split(',').some((each) => each.trim().replace(/^W\//, '') === opaque);
}

/** A single byte range of a file of `size` bytes, end included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The one range a Range header asks for: undefined to answer the whole file (no header, a form
 * not spoken, or several ranges, which a whole answer satisfies too), 'unsatisfiable' for a
 * range that starts past the end.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // The last n bytes.
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export interface FileAnswer {
  readonly path: string;
  readonly type: string;
  readonly bytes: number;
  readonly tag: string;
  readonly cacheControl: string;
}

/**
 * Answers a stored file: 304 when the client holds it already, the one byte range it asks for
 * (206, or 416 past the end), or the whole file, each with its type, length and tag. The file is
 * opened before anything is answered, so that a file removed meanwhile is a 404, never half an
 * answer.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: FileAnswer,
): Promise<FastifyReply> {
  void reply.headers({
    ETag: file.tag,
    'Cache-Control': file.cacheControl,
    'Accept-Ranges': 'bytes',
    // A picture opened on its own is a picture; nothing in it runs.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  if (matchesNoneOf(request.headers['if-none-match'], file.tag)) return reply.code(304).send();
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === file.tag
      ? requestedRange(request.headers.range, file.bytes)
      : undefined;
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${file.bytes}`)
      .send({ error: 'range not satisfiable' });
  }
  let handle;
  try {
    handle = await open(file.path, 'r');
  } catch {
    throw new HttpError(404, 'not found');
  }
  const { start, end } = range ?? { start: 0, end: file.bytes - 1 };
  if (range) {
    void reply.code(206).header('Content-Range', `bytes ${start}-${end}/${file.bytes}`);
  }
  const stream = handle.createReadStream({ start, end, autoClose: true });
  return reply
    .type(file.type)
    .header('Content-Length', String(end - start + 1))
    .send(stream);
}
