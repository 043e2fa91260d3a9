import { memo, useRef, useState, type SyntheticEvent } from 'react';
import type { GridTileStyle } from '../../config/activity';
import { iconFor } from '../../shell/icons';
import { assetUrl, type Picture } from '../../config/picture';
import { fillText, type Texts } from '../../config/texts';
import { seenIn, tileDecoded, tileFailed, tileStarted, type TileState } from './tileState';
import { prefetchPicture } from './viewer/prefetch';
import { decodedSources, tileSources } from './gridPrefetch';
import { Icon } from '../../ui/controls';
import { useRippleOnPress } from '../../ui/ripple';
import { Spinner } from '../../ui/Spinner';

function sameSources(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((src, i) => src === b[i]);
}

export const errorIcon = iconFor(0xe237);

/** The accessible name of a picture, in the grid and in the viewer alike. */
export function pictureLabel(texts: Texts, picture: Picture): string {
  return fillText(texts.pictureLabel, { title: picture.title });
}

/** One grid cell in the `imageOnly` style: the picture alone, cropped to a square. */
export const GalleryTile = memo(function GalleryTile({
  tileStyle,
  picture,
  label,
  index,
  eager = false,
  onOpen,
}: {
  tileStyle: GridTileStyle;
  picture: Picture;
  /** Its accessible name (`pictureLabel`). */
  label: string;
  index: number;
  /** Fetch at once rather than when the cell nears the viewport: the cell is on the first screen. */
  eager?: boolean;
  onOpen: (index: number) => void;
}) {
  const sources = tileSources(picture);
  const [stored, setStored] = useState<TileState>(() =>
    tileStarted(sources, (src) => decodedSources.has(src)),
  );
  let tile = stored;
  // A cell handed another picture starts over, as a new cell would.
  if (!sameSources(stored.sources, sources)) {
    tile = tileStarted(sources, (src) => decodedSources.has(src));
    setStored(tile);
  }
  const button = useRef<HTMLButtonElement>(null);
  const { surfaceClass, onPointerDown, ripple } = useRippleOnPress();
  const src = tile.status === 'failed' ? undefined : tile.sources[tile.attempt];
  const size = picture.thumbnail ?? picture;

  const failed = (failedSrc: string) => {
    decodedSources.delete(failedSrc);
    setStored((current) => tileFailed(current, failedSrc));
  };

  const loaded = (loadedSrc: string, event: SyntheticEvent<HTMLImageElement>) => {
    // Marked loaded once decoded, so that a fade-in never shows a half-painted picture.
    event.currentTarget.decode().then(
      () => {
        decodedSources.add(loadedSrc);
        const box = button.current?.getBoundingClientRect();
        const seen = box !== undefined && seenIn(box, { width: innerWidth, height: innerHeight });
        setStored((current) => tileDecoded(current, loadedSrc, seen));
      },
      () => failed(loadedSrc),
    );
  };

  return (
    <button
      ref={button}
      type="button"
      className={`gallery-tile ${surfaceClass}`}
      data-index={index}
      data-tile-style={tileStyle}
      data-status={tile.status}
      data-appearance={tile.appearance}
      aria-label={label}
      onPointerDown={() => {
        onPointerDown();
        prefetchPicture(assetUrl(picture.image));
      }}
      onClick={() => onOpen(index)}
    >
      {src === undefined ? (
        <Icon className="gallery-tile-error" icon={errorIcon} aria-hidden="true" />
      ) : (
        <>
          {tile.appearance !== 'instant' && <Spinner className="gallery-tile-spinner" />}
          <img
            key={src}
            className="gallery-tile-image"
            src={src}
            alt=""
            width={size.width}
            height={size.height}
            loading={eager ? 'eager' : 'lazy'}
            decoding="async"
            draggable={false}
            data-loaded={tile.status === 'loaded' ? 'true' : undefined}
            onLoad={(event) => loaded(src, event)}
            onError={() => failed(src)}
          />
        </>
      )}
      {ripple}
    </button>
  );
});
