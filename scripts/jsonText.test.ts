import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonText } from './jsonText';

/** Where and why `text` is refused, as "line:column reason". */
function refusal(text: string): string {
  try {
    parseJsonText(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return `${error.line}:${error.column} ${error.reason}`;
    throw error;
  }
  return 'accepted';
}

describe('reading JSON text', () => {
  it.each([
    ['{"a": [1, 2.5e3, true, null, "x\\u00e9\\n"]}', 'accepted'],
    ['\uFEFF{"a": 1}', 'accepted'],
    ['{"a": 1', '1:8 the file ends where "," or "}" was expected'],
    ['{"a": "open', '1:7 a text in quotes is not closed'],
    ['{\n  a: 1\n}', '2:3 expected a field name in double quotes, found "a"'],
    ["{'a': 1}", `1:2 expected a field name in double quotes, found "'"`],
    ['{"a" 1}', '1:6 expected ":" after the field name, found "1"'],
    ['{"a": 1 "b": 2}', `1:9 expected "," or "}", found '"'`],
    ['[1, 2,]', '1:6 a "," before "]" leaves nothing after it; remove the ","'],
    ['{"a": "\\x"}', '1:8 \\x is not an escape JSON knows'],
    [
      '{"a": "tab\there"}',
      '1:11 U+0009 inside a text in quotes; write it as an escape such as \\n',
    ],
    ['{"a": 1} x', '1:10 expected the end of the file after the JSON value, found "x"'],
    // Columns count characters: the accented letter and the emoji are one column each.
    ['{"ñ😀": tru}', '1:8 expected a value, found "t"'],
    ['\uFEFF\uFEFF{}', '1:1 expected a value, found U+FEFF'],
  ])('%j: %s', (text, expected) => {
    expect(refusal(text)).toBe(expected);
  });
});
