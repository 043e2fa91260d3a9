import { answerWire, isWireInteger } from '../../../contract/eventProtocol';

/** What a ping answer can change, in the order the answer is applied. */
export interface PingTarget {
  setEnabled(value: boolean): void;
  /** Refuses a value that is not an integer by throwing. */
  setMinInterval(value: unknown): void;
  addSplashDelay(value: number): void;
}

const defaultCharset = 'utf-8';

/** The charset parameter of a Content-Type value, if it names one. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const label = match?.[1] ?? match?.[2];
  return label === undefined || label === '' ? undefined : label;
}

/** Decodes a body by the charset its content type names; an unknown or absent one is UTF-8. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType) ?? defaultCharset;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    decoder = new TextDecoder(defaultCharset);
  }
  return decoder.decode(body);
}

/** A short rendering of an offending value for the console line. */
function describe(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** A key's value; null and a missing key both count as absent. */
function field(answer: Readonly<Record<string, unknown>>, key: string): unknown {
  if (!Object.hasOwn(answer, key)) return undefined;
  const value = answer[key];
  return value === null ? undefined : value;
}

function requireInteger(key: string, value: unknown): number {
  if (!isWireInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/** A uniformly drawn integer d with min <= d <= max, from `random` in [0, 1). */
function drawBetween(min: number, max: number, random: () => number): number {
  if (max < min) {
    throw new RangeError(
      `"${answerWire.splashDelayMax}" (${max}) is below "${answerWire.splashDelayMin}" (${min})`,
    );
  }
  return min + Math.floor(random() * (max - min + 1));
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies the event server's switches from a parsed ping answer, in order. The first bad value
 * throws and stops the rest; whatever was applied before it stays applied.
 */
export function applyPingResponse(answer: unknown, target: PingTarget, random: () => number): void {
  if (!isRecord(answer)) {
    throw new TypeError(`Ping answer must be a JSON object, got ${describe(answer)}`);
  }
  const enabled = field(answer, answerWire.enabled);
  if (enabled !== undefined) {
    if (typeof enabled !== 'boolean') {
      throw new TypeError(`"${answerWire.enabled}" must be a boolean, got ${describe(enabled)}`);
    }
    target.setEnabled(enabled);
  }
  const minInterval = field(answer, answerWire.minIntervalMs);
  if (minInterval !== undefined) target.setMinInterval(minInterval);
  const splashMin = field(answer, answerWire.splashDelayMin);
  const splashMax = field(answer, answerWire.splashDelayMax);
  if (splashMin !== undefined && splashMax !== undefined) {
    const min = requireInteger(answerWire.splashDelayMin, splashMin);
    const max = requireInteger(answerWire.splashDelayMax, splashMax);
    target.addSplashDelay(drawBetween(min, max, random));
  }
}
