import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './definitions';

/**
 * Android reports the app inactive when its activity stops (the user left the app) and active
 * on every resume, also after an interruption that did not stop it, such as a system dialog.
 */
export const nativeLifecycle = {
  onStateChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      void handle.then((registered) => registered.remove());
    };
  },
} satisfies AppLifecycle;
