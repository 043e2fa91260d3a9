import type { CSSProperties } from 'react';
import type { GalleryActivity } from '../activities/activity';
import { GalleryTile } from './GalleryTile';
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
  const style = { '--gallery-columns': String(activity.columns) } as CSSProperties;
  return (
    <div className="gallery-grid" style={style} data-route={activity.route} role="list">
      {pictures.map((picture, index) => (
        <div className="gallery-cell" role="listitem" key={`${index}:${picture.image}`}>
          <GalleryTile activity={activity} picture={picture} index={index} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
