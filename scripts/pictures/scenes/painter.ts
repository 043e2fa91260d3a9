/**
 * What a gallery painter is: it draws the background and decoration of one picture and says where
 * the words go and how they are lettered.
 */
import type { Rng } from '../random';
import { Scene } from '../svg';
import type { Box, Lettering } from '../text';

export interface Phrase {
  readonly main: string;
  readonly mood?: 'day' | 'evening' | 'night';
}

interface Card {
  readonly scene: Scene;
  readonly rng: Rng;
  readonly phrase: Phrase;
}

interface TextPlan {
  readonly region: Box;
  readonly cap: number;
  readonly style: Lettering;
  /** No smaller second line on this picture. */
  readonly single?: boolean;
  /** Where the smaller second line goes when it does not sit right under the main words. */
  readonly secondRegion?: Box;
  /** A translucent plate behind the words for busy backgrounds. */
  readonly plate?: { readonly fill: string; readonly opacity: number };
}

export type Painter = (card: Card) => TextPlan;

export function baseCap(scene: Scene): number {
  return Math.min(scene.width * 0.15, scene.height * 0.14);
}

export function lettering(
  overrides: Partial<Lettering> & Pick<Lettering, 'fill' | 'outline'>,
): Lettering {
  return { shadow: true, weight: 1.55, outlineWeight: 0.95, slant: 0, wobble: 0, ...overrides };
}
