import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const androidNs = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(
  readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8'),
  'text/xml',
).documentElement!;

function childElements(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && node.nodeName === name,
  );
}

const androidName = (element: Element) => element.getAttributeNS(androidNs, 'name');

/** The schemes the manifest lets the app ask about with a plain VIEW intent. */
function viewableSchemes(): string[] {
  // Android only reads <queries> as a direct child of <manifest>.
  return childElements(manifest, 'queries')
    .flatMap((queries) => childElements(queries, 'intent'))
    .filter((intent) =>
      childElements(intent, 'action').some(
        (action) => androidName(action) === 'android.intent.action.VIEW',
      ),
    )
    .flatMap((intent) => childElements(intent, 'data'))
    .map((data) => data.getAttributeNS(androidNs, 'scheme') ?? '');
}

describe('the Android manifest declares what the URL opener asks about', () => {
  it.each([
    ['web pages (the developer page, the privacy policy)', 'https'],
    ["the store's own links (the rate prompt)", 'market'],
  ])('%s: VIEW intents with the %s scheme', (_what, scheme) => {
    expect(viewableSchemes()).toContain(scheme);
  });
});
