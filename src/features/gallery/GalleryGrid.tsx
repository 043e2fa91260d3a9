/*
 * Renders pictures as a list of cells and registers a view of the mounted grid under its route,
 * through which other code can find a cell's image or show and hide the page. The view reads the
 * DOM at each call, so its answers follow the current layout and scroll position.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { PictureGridProps } from '../../shell/activityPages';
import { pageContentOf } from '../../ui/page';
import { pageOf, setPageShown } from '../../ui/pages';
import { useAppConfig } from '../../config/AppConfigContext';
import { GalleryTile, pictureLabel } from './GalleryTile';
import { registerGrid, type GridView } from './gridChannel';
import { cellsOnThisScreen, gridGap } from './gridLayout';

function gridView(grid: HTMLElement): GridView {
  return {
    imageOf(index) {
      const image = grid.querySelector<HTMLImageElement>(
        `[data-index="${index}"] img[data-loaded="true"]`,
      );
      // A cell that is absent and one whose image is not yet marked loaded give the same answer.
      if (!image) return undefined;
      const rect = image.getBoundingClientRect();
      const view = (pageContentOf(grid) ?? grid).getBoundingClientRect();
      // Partial vertical overlap is enough: with a view from 100 to 700, an image starting at 690
      // counts, one starting at 700 does not.
      const inView =
        rect.width > 0 && rect.bottom > view.top && rect.top < view.bottom && view.height > 0;
      return inView ? image : undefined;
    },
    reveal(shown) {
      const page = pageOf(grid);
      if (page) setPageShown(page, shown);
    },
  };
}

/** The pictures as square cells, `columns` across. */
export function GalleryGrid({
  route,
  columns,
  tileStyle = 'imageOnly',
  pictures,
  onOpen,
}: PictureGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const { texts } = useAppConfig();
  // The result of registerGrid becomes the effect's cleanup, run on unmount and before registering
  // under a changed route.
  useEffect(() => {
    const element = grid.current;
    return element ? registerGrid(route, gridView(element)) : undefined;
  }, [route]);

  const style = {
    '--gallery-columns': String(columns),
    '--gallery-gap': `${gridGap}px`,
  } as CSSProperties;
  // The first screen's pictures are fetched with the grid, not a layout or two later when lazy
  // loading finds them in view.
  const eager = cellsOnThisScreen(columns);
  // The index in each key keeps keys distinct when an image occurs twice.
  return (
    <div ref={grid} className="gallery-grid" style={style} data-route={route} role="list">
      {pictures.map((picture, index) => (
        <div className="gallery-cell" role="listitem" key={`${index}:${picture.image}`}>
          <GalleryTile
            tileStyle={tileStyle}
            picture={picture}
            label={pictureLabel(texts, picture)}
            index={index}
            eager={index < eager}
            onOpen={onOpen}
          />
        </div>
      ))}
    </div>
  );
}
