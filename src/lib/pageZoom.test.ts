import { describe, expect, it } from 'vitest';
import { lockPageZoom, type ViewportHost } from './pageZoom';

const zoomable = 'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0';

function documentWith(content: string | undefined): ViewportHost & { meta?: { content: string } } {
  const meta = content === undefined ? undefined : { content };
  return { meta, querySelector: () => meta ?? null };
}

describe('lockPageZoom', () => {
  it('locks page zoom while held and gives the page its own setting back', () => {
    const host = documentWith(zoomable);
    const unlock = lockPageZoom(host);
    expect(host.meta?.content).toBe(`${zoomable}, maximum-scale=1.0, user-scalable=no`);
    unlock();
    expect(host.meta?.content).toBe(zoomable);
  });

  it('keeps the lock until the last of overlapping holders lets go, in any order', () => {
    // A viewer leaving and the next one entering overlap during the page transition.
    const host = documentWith(zoomable);
    const first = lockPageZoom(host);
    const second = lockPageZoom(host);
    first();
    first();
    expect(host.meta?.content).toContain('user-scalable=no');
    second();
    expect(host.meta?.content).toBe(zoomable);
  });

  it('does nothing on a document without a viewport setting', () => {
    const unlock = lockPageZoom(documentWith(undefined));
    expect(() => unlock()).not.toThrow();
  });
});
