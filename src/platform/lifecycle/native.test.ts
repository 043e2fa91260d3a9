import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './definitions';

type StateChange = (change: { isActive: boolean }) => void;

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, StateChange>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (eventName: string, listener: StateChange) => {
      plugin.listeners.set(eventName, listener);
      return Promise.resolve({
        remove: () => {
          plugin.removed.push(eventName);
          return Promise.resolve();
        },
      });
    },
  },
}));

const { nativeLifecycle } = await import('./native');

describe('native lifecycle', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.removed.length = 0;
  });

  it('maps the app going inactive to paused and active again to resumed', () => {
    const seen: LifecycleState[] = [];
    nativeLifecycle.onStateChange((state) => seen.push(state));
    const change = plugin.listeners.get('appStateChange');
    change?.({ isActive: false });
    change?.({ isActive: true });
    change?.({ isActive: true });
    expect([...plugin.listeners.keys()]).toEqual(['appStateChange']);
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
  });

  it('removes the plugin listener when stopped', async () => {
    const stop = nativeLifecycle.onStateChange(() => {});
    stop();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(plugin.removed).toEqual(['appStateChange']);
  });
});
