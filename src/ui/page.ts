import { menuController } from '@ionic/core/components';
import { IonContent, IonMenu } from '@ionic/react';
import type { ComponentProps } from 'react';
import type { WithHandle } from './element';

// A page's frame is on screen from the first paint, so these load with the app.
export {
  IonPage as Page,
  IonFooter as PageFooter,
  useIonViewWillEnter as usePageWillEnter,
  useIonViewWillLeave as usePageWillLeave,
  useIonViewDidLeave as usePageDidLeave,
} from '@ionic/react';

/** What the app uses of a page's content, the part of the page that scrolls. */
export interface PageContentHandle extends HTMLElement {
  /** Scrolls the content to its top, over `duration` milliseconds. */
  scrollToTop(duration?: number): Promise<void>;
  /** The element that scrolls, once the content has made it. */
  getScrollElement(): Promise<HTMLElement>;
}

/** A page's content: the part between its app bar and its footer, scrolling its children. */
export const PageContent = IonContent as WithHandle<
  ComponentProps<typeof IonContent>,
  PageContentHandle
>;

/** The content of the page that holds `node`, when `node` is in one. */
export function pageContentOf(node: Element): PageContentHandle | null {
  return node.closest<HTMLIonContentElement>('ion-content');
}

/** A panel beside the pages (the drawer), opened by a swipe from its edge or by the app. */
export const SideMenu = IonMenu as WithHandle<ComponentProps<typeof IonMenu>, HTMLElement>;

/** Closes the side menu `id` (nothing happens when it is closed already). */
export function closeSideMenu(id: string): Promise<boolean> {
  return menuController.close(id);
}

/** Opens the side menu `id` (nothing happens when it is open already). */
export function openSideMenu(id: string): Promise<boolean> {
  return menuController.open(id);
}

/** Opens the side menu `id` when it is closed, closes it when it is open. */
export function toggleSideMenu(id: string): Promise<boolean> {
  return menuController.toggle(id);
}

// Pages that have entered and take touches. The toolkit takes a page's touches away while it is
// being shown, from before its transition until just after it tells the page it has entered, so
// a swipe on a page meanwhile goes to whatever lies beneath. Its lifecycle events do not bubble,
// hence the capture, on the document from the start, so that no page's entrance is missed.
const enteredPages = new WeakSet<EventTarget>();
const enteringPages = new WeakMap<EventTarget, object>();
const waitingForEntrance = new Map<EventTarget, Set<() => void>>();

if (typeof document !== 'undefined') {
  document.addEventListener(
    'ionViewWillEnter',
    ({ target }) => {
      if (!target) return;
      enteredPages.delete(target);
      enteringPages.delete(target);
    },
    true,
  );
  document.addEventListener(
    'ionViewDidEnter',
    ({ target }) => {
      if (!target) return;
      const entrance = {};
      enteringPages.set(target, entrance);
      // The touches come back right after the event, before the next task.
      setTimeout(() => {
        if (enteringPages.get(target) !== entrance) return;
        enteringPages.delete(target);
        enteredPages.add(target);
        const waiting = waitingForEntrance.get(target);
        waitingForEntrance.delete(target);
        waiting?.forEach((then) => then());
      });
    },
    true,
  );
}

/**
 * Calls `then` once `page` (a page element) has entered and takes touches: at once when it has,
 * otherwise when its current or next entrance is over. Answers a function that stops waiting.
 */
export function whenPageEntered(page: Element, then: () => void): () => void {
  if (enteredPages.has(page)) {
    then();
    return () => {};
  }
  const waiting = waitingForEntrance.get(page) ?? new Set();
  waitingForEntrance.set(page, waiting);
  waiting.add(then);
  return () => {
    waiting.delete(then);
    if (waiting.size === 0 && waitingForEntrance.get(page) === waiting) {
      waitingForEntrance.delete(page);
    }
  };
}
