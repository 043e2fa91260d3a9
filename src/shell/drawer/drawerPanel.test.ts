/*
 * Drives the real panel state through its steps with the menu calls mocked, and checks which of
 * them a tap reaches: open for a tap that came early, toggle for one that came after the panel was
 * made.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` moves above the declarations and its factory needs this object.
 */
const ui = vi.hoisted(() => ({
  openSideMenu: vi.fn(async (_id: string) => true),
  toggleSideMenu: vi.fn(async (_id: string) => true),
}));
vi.mock('../../ui/page', () => ui);
// The router and the toolkit behind the real module are not what these cases are about.
vi.mock('../navigation', () => ({ drawerMenuId: 'drawer' }));

/**
 * Does nothing until the mocked module is first loaded; the promise's executor then puts the
 * resolver here.
 */
let takesTaps: () => void = () => {};
vi.mock('../firstScreen', () => ({
  firstPageTakesTaps: new Promise<void>((resolve) => (takesTaps = resolve)),
}));

/** A fresh launch: the panel not yet asked for, the first page not yet taking taps. */
async function launch() {
  // The panel is a module-level singleton, so a new import is needed to start from `absent` again.
  // The mocks outlive it, hence the clearing of their calls.
  vi.resetModules();
  ui.openSideMenu.mockClear();
  ui.toggleSideMenu.mockClear();
  return import('./drawerPanel');
}

/**
 * A timer runs after the pending promise callbacks, so their effects are visible once this
 * resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the drawer panel', () => {
  it('is asked for once the first page takes taps, and not before', async () => {
    const panel = await launch();
    const asked = vi.fn();
    panel.drawerPanel.subscribe(asked);
    await settle();
    expect(panel.drawerPanel.state).toBe('absent');
    takesTaps();
    await settle();
    expect(panel.drawerPanel.state).toBe('wanted');
    // Exactly one call also shows that subscribing does not replay the current state.
    expect(asked).toHaveBeenCalledExactlyOnceWith('wanted');
  });

  it('opens on a tap that came before it existed, once it is made', async () => {
    const panel = await launch();
    const opened = panel.toggleDrawer();
    // `want` runs synchronously inside `toggleDrawer`, so the state has changed before anything is
    // awaited.
    expect(panel.drawerPanel.state).toBe('wanted');
    await settle();
    expect(ui.openSideMenu).not.toHaveBeenCalled();
    // Plays the part of the rendered panel, and releases the waiting tap.
    panel.drawerPanel.markMade();
    await expect(opened).resolves.toBe(true);
    expect(ui.openSideMenu).toHaveBeenCalledExactlyOnceWith('drawer');
    expect(ui.toggleSideMenu).not.toHaveBeenCalled();
  });

  it('toggles on a tap once it exists', async () => {
    const panel = await launch();
    panel.drawerPanel.want();
    panel.drawerPanel.markMade();
    await panel.toggleDrawer();
    expect(ui.toggleSideMenu).toHaveBeenCalledExactlyOnceWith('drawer');
    expect(ui.openSideMenu).not.toHaveBeenCalled();
  });
});
