/**
 * Text layout: fitting phrases into a region, lettering them, the plate behind them and the
 * picture's corner number.
 */
import { measure, linePath } from './alphabet';
import type { Rng } from './random';
import { f, Scene } from './svg';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface TextLine {
  readonly text: string;
  readonly cap: number;
  /** Cap line of the line. */
  readonly top: number;
  readonly width: number;
}

/** Splits words into exactly `count` lines, keeping the widest line as narrow as possible. */
function balancedLines(words: readonly string[], count: number): string[] | null {
  if (count > words.length) return null;
  if (count === 1) return [words.join(' ')];
  let best: string[] | null = null;
  let bestWidth = Infinity;
  for (let take = 1; take <= words.length - count + 1; take += 1) {
    const rest = balancedLines(words.slice(take), count - 1);
    if (!rest) continue;
    const lines = [words.slice(0, take).join(' '), ...rest];
    const widest = Math.max(...lines.map(measure));
    if (widest < bestWidth) {
      bestWidth = widest;
      best = lines;
    }
  }
  return best;
}

/** The largest cap height (at most `cap`) at which the text fits the width in few lines. */
function fitText(
  text: string,
  maxWidth: number,
  cap: number,
  maxLines: number,
): { lines: string[]; cap: number } {
  const words = text.split(' ');
  for (let size = cap; size > 4; size *= 0.95) {
    const units = maxWidth / (size / 10);
    for (let count = 1; count <= Math.min(maxLines, words.length); count += 1) {
      const lines = balancedLines(words, count);
      if (lines && Math.max(...lines.map(measure)) <= units) return { lines, cap: size };
    }
  }
  throw new Error(`"${text}" does not fit`);
}

const linePitch = 1.55;

function blockHeight(lines: number, cap: number): number {
  return (lines - 1) * cap * linePitch + cap;
}

interface TextBlock {
  readonly lines: readonly TextLine[];
  readonly bounds: Box;
}

/**
 * Lays out a main phrase and an optional smaller line under it, centred in `region`, shrinking
 * until the whole block fits the region's height.
 */
export function layoutText(
  main: string,
  second: string | undefined,
  region: Box,
  cap: number,
): TextBlock {
  for (let size = cap; size > 6; size *= 0.95) {
    const mainFit = fitText(main, region.w, size, 3);
    const secondFit = second ? fitText(second, region.w, mainFit.cap * 0.4, 2) : undefined;
    const gap = secondFit ? mainFit.cap * 0.75 : 0;
    const accentRoom = mainFit.cap * 0.4;
    const height =
      accentRoom +
      blockHeight(mainFit.lines.length, mainFit.cap) +
      (secondFit ? gap + accentRoom * 0.4 + blockHeight(secondFit.lines.length, secondFit.cap) : 0);
    if (height > region.h) continue;
    const lines: TextLine[] = [];
    let top = region.y + (region.h - height) / 2 + accentRoom;
    const centre = region.x + region.w / 2;
    const place = (fit: { lines: string[]; cap: number }): void => {
      for (const text of fit.lines) {
        lines.push({ text, cap: fit.cap, top, width: (measure(text) * fit.cap) / 10 });
        top += fit.cap * linePitch;
      }
    };
    place(mainFit);
    if (secondFit) {
      top += gap + accentRoom * 0.4 - mainFit.cap * (linePitch - 1);
      place(secondFit);
    }
    const widest = Math.max(...lines.map((line) => line.width));
    const first = lines[0];
    const last = lines[lines.length - 1];
    if (!first || !last) throw new Error('empty text block');
    const y = first.top - first.cap * 0.45;
    return {
      lines,
      bounds: { x: centre - widest / 2, y, w: widest, h: last.top + last.cap - y },
    };
  }
  throw new Error(`"${main}" does not fit its region`);
}

export interface Lettering {
  /** One colour, or top and bottom colours of a gradient across each line. */
  readonly fill: readonly [string] | readonly [string, string];
  readonly outline: string;
  readonly shadow: boolean;
  /** Stroke width in glyph units (the cap height is 10). */
  readonly weight: number;
  /** Extra outline width on each side, in glyph units. */
  readonly outlineWeight: number;
  readonly slant: number;
  readonly wobble: number;
}

export function drawText(scene: Scene, rng: Rng, block: TextBlock, style: Lettering): void {
  for (const line of block.lines) {
    const left = block.bounds.x + (block.bounds.w - line.width) / 2;
    const d = linePath(line.text, left, line.top, line.cap, style.slant, style.wobble, rng);
    const unit = line.cap / 10;
    const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
    const outer = (style.weight + 2 * style.outlineWeight) * unit;
    if (style.shadow) {
      scene.add(
        `<path d="${d}" ${common} stroke="#000000" stroke-opacity="0.3" stroke-width="${f(outer)}" transform="translate(${f(unit * 0.6)} ${f(unit * 0.8)})"${scene.blur(Math.max(1, Math.round(unit * 0.5)))}/>`,
      );
    }
    scene.add(`<path d="${d}" ${common} stroke="${style.outline}" stroke-width="${f(outer)}"/>`);
    const [top, bottom] = style.fill;
    const paint = bottom ? scene.linear([top, bottom], 0, line.top, 0, line.top + line.cap) : top;
    scene.add(
      `<path d="${d}" ${common} stroke="${paint}" stroke-width="${f(style.weight * unit)}"/>`,
    );
  }
}

export function panel(scene: Scene, bounds: Box, pad: number, fill: string, opacity: number): void {
  // Kept inside the picture so its rounded corners show.
  const w = Math.min(bounds.w + pad * 2.6, scene.width * 0.92);
  const x = bounds.x + bounds.w / 2 - w / 2;
  const y = bounds.y - pad;
  const h = bounds.h + pad * 2;
  scene.add(
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(pad * 1.2)}" fill="${fill}" opacity="${f(opacity)}"/>`,
  );
}

/** The picture's title number, small in the bottom-right corner. */
export function cornerNumber(scene: Scene, rng: Rng, title: string): void {
  const cap = scene.unit * 0.036;
  const width = (measure(title) * cap) / 10;
  const margin = scene.unit * 0.045;
  const block: TextBlock = {
    lines: [{ text: title, cap, top: scene.height - margin - cap, width }],
    bounds: { x: scene.width - margin - width, y: scene.height - margin - cap, w: width, h: cap },
  };
  drawText(scene, rng, block, {
    fill: ['#ffffff'],
    outline: '#00000080',
    shadow: false,
    weight: 1.5,
    outlineWeight: 0.9,
    slant: 0,
    wobble: 0,
  });
}
