import { describe, expect, it } from 'vitest';
import { woff2Only } from './woff2FontsPlugin';

describe('woff2Only', () => {
  it.each([
    [
      'as the font package writes it',
      "url(./files/a.woff2) format('woff2'), url(./files/a.woff) format('woff')",
      "url(./files/a.woff2) format('woff2')",
    ],
    [
      'minified, with quoted addresses',
      'url("/a.woff2")format("woff2"),url("/a.woff")format("woff")',
      'url("/a.woff2")format("woff2")',
    ],
    [
      'a face with woff as its only source keeps it',
      "url(./files/a.woff) format('woff')",
      "url(./files/a.woff) format('woff')",
    ],
    [
      'other formats stay',
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
    ],
  ])('%s', (_, src, expected) => {
    expect(woff2Only(src)).toBe(expected);
  });
});
