/**
 * The boxes the app fills with pictures, in CSS pixels, on the phone the build's checks picture
 * it on: 360×740, the end-to-end tests' and the bench's phone. The contrast report finds the text
 * over a picture in them, and the folder check warns of a picture too small to fill its box.
 */
import { gridGap } from '../src/features/gallery/gridLayout.ts';

export interface Box {
  readonly width: number;
  readonly height: number;
}

export const referenceScreen: Box = { width: 360, height: 740 };

/** The toolkit's drawer width on a phone, and the header's least height. */
export const drawerHeaderBox: Box = { width: 304, height: 160 };

/** A cell of a gallery's grid of square cells, `columns` across the screen. */
export function gridCellBox(columns: number): Box {
  const side = (referenceScreen.width - gridGap * (columns - 1)) / columns;
  return { width: side, height: side };
}

/** The card of a dashboard tile: its share of the dashboard's columns, less its margins. */
export function dashboardTileBox(
  columns: number,
  tile: {
    readonly span: { readonly across: number; readonly down: number };
    readonly margin: {
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    };
  },
): Box {
  const across = Math.min(tile.span.across, columns);
  const cellWidth = (referenceScreen.width * across) / columns;
  const cellHeight = (cellWidth * tile.span.down) / tile.span.across;
  const { margin } = tile;
  return {
    width: cellWidth - margin.left - margin.right,
    height: cellHeight - margin.top - margin.bottom,
  };
}
