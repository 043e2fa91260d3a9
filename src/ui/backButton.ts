import type { BackButtonEvent } from '@ionic/core/components';
import { reportUncaught } from '../lib/errorContext';

/** Priorities the kit itself takes the system back button at. */
export const backPriority = {
  /** The router's page pop. */
  page: 0,
  /** An open overlay closes before anything under it. */
  overlay: 100,
} as const;

/** What takes a press: it may hand the press on to the next highest with `next`. */
type BackHandler = Parameters<BackButtonEvent['detail']['register']>[1];

/**
 * Takes the system back button at `priority` while subscribed: of all handlers only the
 * highest runs, and it may hand the press on with `next`. Answers the function that lets go.
 */
export function onBackButton(priority: number, handler: BackHandler): () => void {
  const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * One press of the system back, handled as the toolkit handles the host's: everyone who takes
 * the button registers, the highest priority runs (of equals, the last to register), and each
 * handler may hand the press on to the next highest.
 */
export function pressSystemBack(): void {
  const registered: { priority: number; handler: BackHandler }[] = [];
  const asking: BackButtonEvent = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register: (priority: number, handler: BackHandler) => {
        registered.push({ priority, handler });
      },
    },
  });
  document.dispatchEvent(asking);
  const next = (): void => {
    let top: (typeof registered)[number] | undefined;
    for (const entry of registered) if (!top || entry.priority >= top.priority) top = entry;
    if (!top) return;
    registered.splice(registered.indexOf(top), 1);
    const { handler } = top;
    Promise.resolve()
      .then(() => handler(next))
      .catch(reportUncaught);
  };
  next();
}

/*
 * The browser's back, while an overlay holds it. By the time the browser reports the step the
 * address is the page beneath's already, and the router, listening on the window as well, would
 * pop the page and leave the overlay over the one beneath. So the step is taken first (a
 * listener on the window added before the router's runs before it), undone, and once the address
 * is the page's again, the system back runs: the overlay closes as it does on the phone, and
 * the next back leaves the page.
 */

let holders = 0;
/** The history entry the first holder took the back on, where the browser tells it. */
let heldOn: number | undefined;
let undoing = false;

function entryIndex(): number | undefined {
  return 'navigation' in window ? window.navigation.currentEntry?.index : undefined;
}

function onHistoryStep(event: PopStateEvent): void {
  if (undoing) {
    event.stopImmediatePropagation();
    undoing = false;
    pressSystemBack();
    return;
  }
  if (holders === 0) return;
  // A step forward goes on to its page; what was open over this one closes as the page goes.
  const index = entryIndex();
  if (index !== undefined && heldOn !== undefined && index > heldOn) {
    heldOn = index;
    return;
  }
  event.stopImmediatePropagation();
  undoing = true;
  history.forward();
}

// Listening from the start: the window's listeners of an event run in the order they were added,
// whatever their phase, so this one must be added before the router's.
if (typeof window !== 'undefined') window.addEventListener('popstate', onHistoryStep, true);

/**
 * Takes the browser's back as the system back while held: an overlay that closes on the system
 * back holds it while open, so that the browser's back closes it too instead of leaving its page.
 * Answers the function that lets go.
 */
export function holdBrowserBack(): () => void {
  if (holders === 0) heldOn = entryIndex();
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
  };
}
