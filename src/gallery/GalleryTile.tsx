import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { memo, useState } from 'react';
import type { GalleryActivity } from '../activities/activity';
import { iconFor } from '../activities/icons';
import { assetUrl, type Picture } from './picture';
import { prefetchPicture } from './viewer/prefetch';

type TileStatus = 'loading' | 'loaded' | 'failed';

/** The files a tile tries in turn: the small build-time copy, then the asset itself. */
function sourcesOf(picture: Picture): readonly string[] {
  const original = assetUrl(picture.image);
  return picture.thumbnail ? [assetUrl(picture.thumbnail.src), original] : [original];
}

export const errorIcon = iconFor(0xe237);

const decodedThumbnails = new Set<string>();

/** The accessible name of a picture, in the grid and in the viewer alike. */
export function pictureLabel(picture: Picture): string {
  return `Picture ${picture.title}`;
}

/** One grid cell in the `imageOnly` style: the picture alone, cropped to a square. */
export const GalleryTile = memo(function GalleryTile({
  activity,
  picture,
  index,
  onOpen,
}: {
  activity: GalleryActivity;
  picture: Picture;
  index: number;
  onOpen: (index: number) => void;
}) {
  const sources = sourcesOf(picture);
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<TileStatus>('loading');
  const src = sources[attempt];
  // A picture this session has already decoded shows at once when its cell appears (another
  // visit to the gallery); the fade is for pictures that arrive.
  const [instant] = useState(() => src !== undefined && decodedThumbnails.has(src));
  const size = picture.thumbnail ?? picture;

  const failed = () => {
    if (attempt + 1 < sources.length) setAttempt(attempt + 1);
    else setStatus('failed');
  };

  return (
    <button
      type="button"
      className="gallery-tile ion-activatable"
      data-index={index}
      data-tile-style={activity.tileStyle}
      data-status={status}
      data-instant={instant ? 'true' : undefined}
      aria-label={pictureLabel(picture)}
      onPointerDown={() => prefetchPicture(assetUrl(picture.image))}
      onClick={() => onOpen(index)}
    >
      {status === 'failed' || src === undefined ? (
        <IonIcon className="gallery-tile-error" icon={errorIcon} aria-hidden="true" />
      ) : (
        <>
          <IonSpinner className="gallery-tile-spinner" name="circular" aria-hidden="true" />
          <img
            key={src}
            className="gallery-tile-image"
            src={src}
            alt=""
            width={size.width}
            height={size.height}
            loading="lazy"
            decoding="async"
            draggable={false}
            data-loaded={status === 'loaded' ? 'true' : undefined}
            onLoad={(event) => {
              // Marked loaded once decoded, so the fade-in never shows a half-painted picture.
              event.currentTarget.decode().then(() => {
                decodedThumbnails.add(src);
                setStatus('loaded');
              }, failed);
            }}
            onError={failed}
          />
        </>
      )}
      <IonRippleEffect />
    </button>
  );
});
