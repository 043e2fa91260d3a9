/*
 * Pins down which strings the finder reports and which it passes over, by giving it small pieces
 * of source as text. One table pairs each source with the exact findings expected, the other lists
 * sources that must give none. Nothing is read from disk: the sources are parsed, never run, so
 * they may use names that are declared nowhere.
 */
import { describe, expect, it } from 'vitest';
import { userTextsIn } from './userTexts';

/**
 * The default path ends in .tsx, which makes the parser accept JSX. Findings become one string
 * each, with lines counted from 1.
 */
const found = (source: string, file = 'src/features/x/Page.tsx') =>
  userTextsIn(file, source).map(({ line, text }) => `${line}: ${text}`);

describe('texts shown or said to users, written outside the tables', () => {
  // Values inside a template are dropped and the rest trimmed, so Left ${n} is found as Left. Text
  // between tags is reported on the line of its first word, not of the tag.
  it.each<[string, string, string[]]>([
    ['words between tags', 'const a = <p>\n  No matches found\n</p>;', ['2: No matches found']],
    [
      'a string as a child',
      "const a = <p>{ok ? 'Done' : `Left ${n}`}</p>;",
      ['1: Done', '1: Left'],
    ],
    [
      'an accessible name, a hint and a title',
      'const a = <input aria-label="Search text" placeholder={\'Search\'} title={`Go`} />;',
      ['1: Search text', '1: Search', '1: Go'],
    ],
    [
      'a label in an object, and one for a toolkit option',
      "const b = [{ id: 'zoom', label: 'Zoom' }];\nnotify({ message: 'Saved', action: { text: 'UNDO' } });",
      ['1: Zoom', '2: Saved', '2: UNDO'],
    ],
    [
      'a constant and a function named for a label or title',
      "const dialogTitle = 'Set wallpaper';\nfunction pictureLabel(p: P) { return `Picture ${p.title}`; }",
      ['1: Set wallpaper', '2: Picture'],
    ],
    [
      'an object of labels given to a component',
      "const a = <Crop ariaLabels={{ cropArea: 'Wallpaper area', handle: label }} />;",
      ['1: Wallpaper area'],
    ],
    [
      "a feature's own texts, waiting for the tables",
      "const texts = { save: 'Save', saved: `Saved to ${place}` } as const;\nconst favouriteLabels = { add: 'Add', emptyTitle: 'None yet' };",
      ['1: Save', '1: Saved to', '2: Add', '2: None yet'],
    ],
    [
      'the page drawn by hand',
      "el.setAttribute('aria-label', 'Pictures');\nel.textContent = 'Broken';\nel.title = 'Hi';",
      ['1: Pictures', '2: Broken', '3: Hi'],
    ],
    [
      'a default value of a label',
      "function Spinner({ label = 'Loading' }) { return null; }",
      ['1: Loading'],
    ],
  ])('finds %s', (_, source, expected) => {
    // Compares the whole list, so order and repeats count: emptyTitle matches both as a property
    // and as part of its constant, yet must appear once.
    expect(found(source)).toEqual(expected);
  });

  // Near misses: a name such as text or message is not enough when the value is a style or belongs
  // to an error class.
  it.each<[string, string]>([
    ['texts from the table', 'const a = <button aria-label={texts.back}>{texts.share}</button>;'],
    [
      'attributes nobody reads',
      'const a = <input className="search-field" type="search" enterKeyHint="search" data-x="a b" />;',
    ],
    ['punctuation and values alone', 'const a = <b aria-label={`${title}, ${count}`}>{n} / 3</b>;'],
    [
      'colours named as what they paint',
      "const colours = { text: 'var(--app-on-surface)', title: '#FFF', label: 'rgb(0 0 0 / 50%)' };",
    ],
    [
      "developers' messages",
      "throw new Error(`Could not launch ${address}`);\nlog('Ping url -> ' + url);\nfunction errorText() { return 'Unprintable error'; }\nclass Refused extends Error { constructor(message = 'Not allowed') { super(message); } }",
    ],
    [
      'names and keys of the code',
      "const route = '/about';\nconst state = { kind: 'GalleryLoading' };\nel.setAttribute('role', 'group');",
    ],
  ])('passes %s', (_, source) => {
    expect(found(source)).toEqual([]);
  });
});
