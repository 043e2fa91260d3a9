import { materialPageTransition, type PageTransitionAnimation } from '../ui/animation';
import type { PagesByKind } from './activityPages';

/** The app's page transition: the first kind that takes a change over, else the usual one. */
export function pageTransition(pages: PagesByKind): PageTransitionAnimation {
  const transitions = Object.values(pages).flatMap((kind) => kind.transition ?? []);
  return (options) => {
    for (const transition of transitions) {
      const animation = transition(options);
      if (animation) return animation;
    }
    return materialPageTransition(options);
  };
}
