/** Space between the grid's rows and between its columns, in CSS pixels. */
export const gridGap = 4;

/**
 * How many cells of a grid of square cells, `columns` across the viewport's width, can show on
 * its first screen: every row that starts above the viewport's bottom edge, whatever is drawn
 * above the grid. These fetch their pictures at once; the others wait until they come near.
 */
export function cellsOnFirstScreen(
  columns: number,
  viewport: { readonly width: number; readonly height: number },
): number {
  if (columns < 1 || viewport.width <= 0 || viewport.height <= 0) return 0;
  const cell = (viewport.width - gridGap * (columns - 1)) / columns;
  if (cell <= 0) return 0;
  return columns * Math.ceil(viewport.height / (cell + gridGap));
}

/** `cellsOnFirstScreen` in the window the app runs in. */
export function cellsOnThisScreen(columns: number): number {
  return cellsOnFirstScreen(columns, { width: window.innerWidth, height: window.innerHeight });
}
