import { randomUUID } from 'node:crypto';
import { JsonTooDeepError, isRecord, parseJsonText } from './http';

/** Crash-report envelopes: a header line, then items of a header line and a payload each. */
export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

export interface EnvelopeItem {
  readonly type: string;
  readonly header: Readonly<Record<string, unknown>>;
  readonly payload: Buffer;
}

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

const newline = 0x0a;

export function parseEnvelope(body: Buffer): Envelope {
  let pos = 0;
  /** The bytes up to the next newline (or the end), stepping over the newline. */
  const readLine = (): Buffer => {
    const end = body.indexOf(newline, pos);
    const line = body.subarray(pos, end < 0 ? body.length : end);
    pos = end < 0 ? body.length : end + 1;
    return line;
  };

  const header = parseHeader(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const line = readLine();
    // Tolerate blank lines between items and a trailing blank line.
    if (line.toString('utf8').trim() === '') continue;
    const itemHeader = parseHeader(line, `header of item ${items.length + 1}`);
    const type = itemHeader['type'];
    if (typeof type !== 'string' || type === '') {
      throw new EnvelopeError(`item ${items.length + 1} has no type`);
    }
    const length = itemHeader['length'];
    let payload: Buffer;
    if (length === undefined || length === null) {
      payload = readLine();
    } else {
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0) {
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      }
      if (pos + length > body.length) {
        throw new EnvelopeError(`item ${items.length + 1} is shorter than its length`);
      }
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (pos < body.length) {
        if (body[pos] !== newline) {
          throw new EnvelopeError(`item ${items.length + 1} is longer than its length`);
        }
        pos += 1;
      }
    }
    items.push({ type, header: itemHeader, payload });
  }
  return { header, items };
}

function parseHeader(line: Buffer, what: string): Record<string, unknown> {
  const value = parseJson(line);
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

function parseJson(bytes: Buffer): unknown {
  try {
    return parseJsonText(bytes.toString('utf8'));
  } catch (error) {
    if (error instanceof JsonTooDeepError) throw new EnvelopeError(error.message);
    throw error;
  }
}

/** The JSON object an item carries, or an error naming the item. */
export function itemObject(item: EnvelopeItem): Record<string, unknown> {
  const value = parseJson(item.payload);
  if (!isRecord(value)) throw new EnvelopeError(`${item.type} payload is not a JSON object`);
  return value;
}

/** What the crash list keeps of one error event. */
export interface CrashSummary {
  readonly eventId: string;
  readonly release: string | null;
  readonly environment: string | null;
  readonly userId: string | null;
  readonly tags: unknown;
  readonly message: string | null;
  readonly frameFunction: string | null;
  readonly frameFilename: string | null;
}

export function summarizeEvent(event: Record<string, unknown>, fallbackId?: string): CrashSummary {
  const exception = mainException(event);
  const frame = topFrame(exception?.['stacktrace']) ?? topFrame(event['stacktrace']);
  const user = event['user'];
  const tags = event['tags'];
  return {
    eventId: text(event['event_id']) ?? fallbackId ?? randomUUID().replace(/-/g, ''),
    release: text(event['release']),
    environment: text(event['environment']),
    userId: isRecord(user) ? idText(user['id']) : null,
    tags: isRecord(tags) || Array.isArray(tags) ? tags : {},
    message: exceptionMessage(exception) ?? messageText(event['message'] ?? event['logentry']),
    frameFunction: frame ? text(frame['function']) : null,
    frameFilename: frame ? text(frame['filename']) : null,
  };
}

/** Chained exceptions are listed cause first, so the error that was thrown is the last one. */
function mainException(event: Record<string, unknown>): Record<string, unknown> | undefined {
  const exception = event['exception'];
  const values = isRecord(exception) ? exception['values'] : undefined;
  if (!Array.isArray(values)) return undefined;
  const last: unknown = values[values.length - 1];
  return isRecord(last) ? last : undefined;
}

function exceptionMessage(exception: Record<string, unknown> | undefined): string | null {
  if (!exception) return null;
  const type = text(exception['type']);
  const value = text(exception['value']);
  if (type !== null && value !== null) return `${type}: ${value}`;
  return type ?? value;
}

function messageText(message: unknown): string | null {
  if (isRecord(message)) return text(message['formatted']) ?? text(message['message']);
  return text(message);
}

/**
 * The frame that raised the error: frames are listed outermost call first, so the top of the
 * stack is the last entry.
 */
function topFrame(stacktrace: unknown): Record<string, unknown> | undefined {
  const frames = isRecord(stacktrace) ? stacktrace['frames'] : undefined;
  if (!Array.isArray(frames)) return undefined;
  const last: unknown = frames[frames.length - 1];
  return isRecord(last) ? last : undefined;
}

/** What the session list keeps of one session update. */
export interface SessionSummary {
  readonly release: string | null;
  readonly status: string | null;
  readonly sid: string | null;
  readonly init: boolean;
}

export function summarizeSession(session: Record<string, unknown>): SessionSummary {
  const attrs = session['attrs'];
  return {
    release: isRecord(attrs) ? text(attrs['release']) : null,
    status: text(session['status']),
    sid: text(session['sid']),
    init: session['init'] === true,
  };
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function idText(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}
