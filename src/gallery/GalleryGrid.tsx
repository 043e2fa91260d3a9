import type { CSSProperties } from 'react';
import type { GalleryActivity } from '../activities/activity';
import { GalleryTile } from './GalleryTile';
import { cellsOnFirstScreen, gridGap } from './gridLayout';
import type { Picture } from './picture';

/** The pictures as square cells, `activity.columns` across. */
export function GalleryGrid({
  activity,
  pictures,
  onOpen,
}: {
  activity: GalleryActivity;
  pictures: readonly Picture[];
  onOpen: (index: number) => void;
}) {
  const style = {
    '--gallery-columns': String(activity.columns),
    '--gallery-gap': `${gridGap}px`,
  } as CSSProperties;
  // The first screen's pictures are fetched with the grid, not a layout or two later when lazy
  // loading finds them in view.
  const eager = cellsOnFirstScreen(activity.columns, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return (
    <div className="gallery-grid" style={style} data-route={activity.route} role="list">
      {pictures.map((picture, index) => (
        <div className="gallery-cell" role="listitem" key={`${index}:${picture.image}`}>
          <GalleryTile
            activity={activity}
            picture={picture}
            index={index}
            eager={index < eager}
            onOpen={onOpen}
          />
        </div>
      ))}
    </div>
  );
}
