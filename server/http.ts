import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';

const gunzipAsync = promisify(gunzip);

/** Largest request body (after decompression) the services accept. */
export const maxBodyBytes = 1024 * 1024;

/** A request the services refuse; the message is safe to send back to the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Undoes the body's content coding; only gzip is spoken. */
export async function decodeBody(body: Buffer, encoding: string | undefined): Promise<Buffer> {
  const coding = (encoding ?? '').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return body;
  if (coding !== 'gzip') throw new HttpError(415, `unsupported content encoding ${coding}`);
  try {
    return await gunzipAsync(body, { maxOutputLength: maxBodyBytes });
  } catch (error) {
    if (error instanceof RangeError) throw new HttpError(413, 'request body too large');
    throw new HttpError(400, 'body is not valid gzip');
  }
}

/**
 * Deepest nesting of arrays and objects accepted in received JSON. Reports are a few levels
 * deep; far deeper text is hostile, and would overflow the stack of whatever walks it later.
 */
export const maxJsonDepth = 100;

/** Whether the JSON text nests arrays and objects deeper than `limit`; strings are skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

export class JsonTooDeepError extends Error {
  constructor() {
    super(`JSON nested deeper than ${maxJsonDepth} levels`);
    this.name = 'JsonTooDeepError';
  }
}

/** Parses received JSON, refusing text nested deeper than {@link maxJsonDepth}. */
export function parseJsonText(text: string): unknown {
  if (nestsDeeperThan(text, maxJsonDepth)) throw new JsonTooDeepError();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Parses JSON that must be an object (not an array, not null). */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  const value = parseJsonText(text);
  return isRecord(value) ? value : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
