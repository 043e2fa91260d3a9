import type { BackButtonEvent } from '@ionic/core/components';

/** Priorities the kit itself takes the system back button at. */
export const backPriority = {
  /** The router's page pop. */
  page: 0,
  /** An open overlay closes before anything under it. */
  overlay: 100,
} as const;

/**
 * Takes the system back button at `priority` while subscribed: of all handlers only the
 * highest runs, and it may hand the press on with `next`. Answers the function that lets go.
 */
export function onBackButton(
  priority: number,
  handler: (next: () => void) => void | Promise<void>,
): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
