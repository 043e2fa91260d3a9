import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './definitions';
import { createWebLifecycle } from './web';

function page() {
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const window = new EventTarget();
  const lifecycle = createWebLifecycle({ document, window });
  const seen: LifecycleState[] = [];
  const stop = lifecycle.onStateChange((state) => seen.push(state));
  const visibility = (state: DocumentVisibilityState): void => {
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const pageShow = (persisted: boolean): void => {
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  };
  return { seen, stop, visibility, pageShow };
}

describe('web lifecycle', () => {
  it('pauses when the page is hidden and resumes when it is visible again', () => {
    const { seen, visibility } = page();
    visibility('hidden');
    visibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('resumes when the page comes back from the page cache, not on a first show', () => {
    const { seen, pageShow } = page();
    pageShow(false);
    pageShow(true);
    expect(seen).toEqual(['resumed']);
  });

  it('tells nothing once the listener has stopped', () => {
    const { seen, stop, visibility, pageShow } = page();
    stop();
    visibility('hidden');
    pageShow(true);
    expect(seen).toEqual([]);
  });
});
