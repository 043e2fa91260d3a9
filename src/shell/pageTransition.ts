import { materialPageTransition, type Animation, type TransitionOptions } from '../ui/animation';
import type { PagesByKind } from './activityPages';

/** The app's page transition: the first kind that takes a change over, else the usual one. */
export function pageTransition(
  pages: PagesByKind,
): (baseEl: HTMLElement, options: TransitionOptions) => Animation {
  const transitions = Object.values(pages).flatMap((kind) => kind.transition ?? []);
  return (baseEl, options) => {
    for (const transition of transitions) {
      const animation = transition(baseEl, options);
      if (animation) return animation;
    }
    return materialPageTransition(baseEl, options);
  };
}
