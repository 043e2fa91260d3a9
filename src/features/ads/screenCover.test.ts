// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { OverlayChange } from '../../ui/overlayChanges';

/**
 * Holds the listener screenCover registers, so that the test can send overlay changes itself. It
 * stays a no-op until the first subscribeScreenCover call, which does the registering.
 */
let overlays: (change: OverlayChange) => void = () => {};
vi.mock('../../ui/overlayChanges', () => ({
  onOverlayChange: (listener: (change: OverlayChange) => void) => {
    overlays = listener;
    return () => {};
  },
}));
const { coverScreen, screenCovered, subscribeScreenCover } = await import('./screenCover');

describe('the screen cover', () => {
  it('is covered while any overlay or cover is up, and says so once per change', () => {
    let changes = 0;
    const stop = subscribeScreenCover(() => (changes += 1));
    const dialog = {};
    const drawer = {};
    // Each row gives the covered state and the running count of notifications after its step. A
    // repeated open or close leaves the count alone, since the set of covers does not change: 1
    // stays 1, 4 stays 4.
    const steps: readonly (readonly [string, () => void, boolean, number])[] = [
      ['a dialog opens', () => overlays({ overlay: dialog, open: true }), true, 1],
      ['it is reported twice', () => overlays({ overlay: dialog, open: true }), true, 1],
      ['the drawer opens over it', () => overlays({ overlay: drawer, open: true }), true, 2],
      ['the dialog goes', () => overlays({ overlay: dialog, open: false }), true, 3],
      ['the drawer closes', () => overlays({ overlay: drawer, open: false }), false, 4],
      ['it is reported closed again', () => overlays({ overlay: drawer, open: false }), false, 4],
    ];
    const seen = steps.map(([name, step]) => {
      step();
      return [name, screenCovered(), changes] as const;
    });
    expect(seen).toEqual(steps.map(([name, , covered, count]) => [name, covered, count]));

    const uncover = coverScreen();
    expect([screenCovered(), changes]).toEqual([true, 5]);
    uncover();
    expect([screenCovered(), changes]).toEqual([false, 6]);
    // Unsubscribing leaves the cover set working: this last cover does go up, but the count stays
    // at 6.
    stop();
    coverScreen();
    expect(changes).toBe(6);
  });
});
