/**
 * Reads a JSON file as a builder writes it by hand: a byte-order mark that an editor put in front
 * is not part of the text, and a syntax error is told by line and column, as editors count them,
 * with any invisible character named by its code, since JSON.parse names neither where nor what.
 */

/** A syntax error at a line and column (both from 1; columns count characters). */
export class JsonSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`line ${line}, column ${column}: ${reason}`);
    this.name = 'JsonSyntaxError';
  }
}

/** The text with a leading byte-order mark left out. */
export function withoutByteOrderMark(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** A character as a message shows it: printable ones quoted, others by their code. */
function shown(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  const invisible = /[\p{C}\p{Z}]/u.test(character) && character !== ' ';
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  if (invisible) return name;
  return character === '"' ? `'"'` : `"${character}"`;
}

interface Fault {
  readonly at: number;
  readonly reason: string;
}

class FaultFound extends Error {
  constructor(readonly fault: Fault) {
    super(fault.reason);
  }
}

/**
 * Where the first syntax error of `text` is, by the grammar of JSON; undefined when there is
 * none. Only called once JSON.parse has refused the text, so it needs no speed.
 */
export function findJsonSyntaxError(text: string): Fault | undefined {
  let at = 0;
  function fail(reason: string, where = at): never {
    throw new FaultFound({ at: where, reason });
  }
  function unexpected(expected: string): never {
    if (at >= text.length) fail(`the file ends where ${expected} was expected`);
    return fail(
      `expected ${expected}, found ${shown(String.fromCodePoint(text.codePointAt(at) ?? 0))}`,
    );
  }
  function space(): void {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at += 1;
  }
  function literal(word: string): void {
    if (!text.startsWith(word, at)) unexpected('a value');
    at += word.length;
  }
  function string(): void {
    const start = at;
    at += 1;
    for (;;) {
      const c = text[at];
      if (c === undefined) fail('a text in quotes is not closed', start);
      if (c === '"') {
        at += 1;
        return;
      }
      if (c < ' ') fail(`${shown(c)} inside a text in quotes; write it as an escape such as \\n`);
      if (c !== '\\') {
        at += 1;
        continue;
      }
      const next = text[at + 1];
      if (next === 'u') {
        if (!/^[0-9A-Fa-f]{4}$/.test(text.slice(at + 2, at + 6)))
          fail('expected four hexadecimal digits after \\u');
        at += 6;
      } else if (next !== undefined && '"\\/bfnrt'.includes(next)) {
        at += 2;
      } else {
        fail(`\\${next ?? ''} is not an escape JSON knows`);
      }
    }
  }
  function number(): void {
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(at));
    if (!match) unexpected('a value');
    at += match[0].length;
  }
  function value(): void {
    space();
    const c = text[at];
    if (c === '{') object();
    else if (c === '[') array();
    else if (c === '"') string();
    else if (c === 't') literal('true');
    else if (c === 'f') literal('false');
    else if (c === 'n') literal('null');
    else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) number();
    else unexpected('a value');
  }
  /** The members of an object or the items of an array, after its opening bracket. */
  function members(close: '}' | ']', member: () => void): void {
    at += 1;
    space();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (;;) {
      member();
      space();
      if (text[at] === close) {
        at += 1;
        return;
      }
      if (text[at] !== ',') unexpected(`"," or "${close}"`);
      const comma = at;
      at += 1;
      space();
      if (text[at] === close)
        fail(`a "," before "${close}" leaves nothing after it; remove the ","`, comma);
    }
  }
  function object(): void {
    members('}', () => {
      space();
      if (text[at] !== '"') unexpected('a field name in double quotes');
      string();
      space();
      if (text[at] !== ':') unexpected('":" after the field name');
      at += 1;
      value();
    });
  }
  function array(): void {
    members(']', value);
  }
  try {
    value();
    space();
    if (at < text.length) unexpected('the end of the file after the JSON value');
    return undefined;
  } catch (error) {
    if (error instanceof FaultFound) return error.fault;
    throw error;
  }
}

/** Line and column (from 1) of an offset; the column counts characters, not UTF-16 units. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  const line = before.split('\n').length;
  return { line, column: [...before.slice(lineStart)].length + 1 };
}

/** Parses JSON text, a leading byte-order mark allowed; throws a `JsonSyntaxError`. */
export function parseJsonText(raw: string): unknown {
  const text = withoutByteOrderMark(raw);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    const fault = findJsonSyntaxError(text) ?? { at: 0, reason: error.message };
    const { line, column } = lineAndColumn(text, fault.at);
    throw new JsonSyntaxError(line, column, fault.reason);
  }
}
