/*
 * Draws one tile as a grid cell holding a button, with the picture count laid over it as a
 * sibling. Pressing reports twice to the parent: onTouch on pointer down, so loading can begin
 * early, and onOpen on the click.
 */
import type { CSSProperties } from 'react';
import type { DashboardTile } from '../../config/activity';
import { cssColor, white } from '../../config/theme';
import { textStyleCss } from '../../config/themeStyle';
import { tileImageSource } from './tileImage';
import { useRippleOnPress } from '../../ui/ripple';
import './dashboard.css';

/** One gallery tile: the picture, its caption band and the picture count. */
export function DashboardTileView({
  tile,
  columns,
  onOpen,
  onTouch,
}: {
  tile: DashboardTile;
  columns: number;
  onOpen: (tile: DashboardTile) => void;
  /** A finger is down on the tile: what it opens can start loading. */
  onTouch?: (tile: DashboardTile) => void;
}) {
  const { margin } = tile;
  const { surfaceClass, onPointerDown, ripple } = useRippleOnPress();
  const onSurface = white;
  // White is passed only when the tile has no title style of its own; the subtitle follows the
  // same rule.
  const titleStyle = textStyleCss(tile.titleStyle, tile.titleStyle ? undefined : onSurface);
  const subtitleStyle = textStyleCss(
    tile.subtitleStyle,
    tile.subtitleStyle ? undefined : onSurface,
  );
  // A span wider than the grid would add an implicit column, so across 3 in 2 columns becomes span
  // 2. The aspect ratio keeps the configured 3.
  const cell: CSSProperties = {
    gridColumn: `span ${Math.min(tile.span.across, columns)}`,
    aspectRatio: `${tile.span.across} / ${tile.span.down}`,
  };
  // The button's aria-label replaces its content for screen readers and already includes the count
  // label, hence the visible count is aria-hidden.
  return (
    <div className="dashboard-cell" style={cell} data-testid="dashboard-tile">
      <button
        type="button"
        className={`dashboard-card ${surfaceClass}`}
        aria-label={`${tile.title}, ${tile.countLabel}`}
        data-route={tile.gallery.route}
        onPointerDown={() => {
          // The ripple's handler is called explicitly because this inline handler takes the
          // button's only onPointerDown slot.
          onPointerDown();
          onTouch?.(tile);
        }}
        onClick={() => onOpen(tile)}
        style={{
          margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
          borderRadius: tile.cornerRadius,
          backgroundColor: cssColor(0xffb5daea),
        }}
      >
        <img
          className="dashboard-card-image"
          alt=""
          decoding="async"
          {...tileImageSource(tile, columns)}
        />
        <span className="dashboard-caption" style={{ backgroundColor: cssColor(0x36000000) }}>
          <span className="dashboard-caption-title" style={titleStyle}>
            {tile.title}
          </span>
          <span className="dashboard-caption-subtitle" style={subtitleStyle}>
            {tile.subtitle}
          </span>
        </span>
        {ripple}
      </button>
      <span
        className="dashboard-count"
        aria-hidden="true"
        style={{ ...subtitleStyle, top: margin.top + 15, left: margin.left + 15 }}
      >
        {tile.countText}
      </span>
    </div>
  );
}
