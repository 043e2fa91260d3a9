import { chevronBack, cropOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { reportUncaught } from '../../../lib/errorContext';
import { Button, Icon } from '../../../ui/controls';
import { Spinner } from '../../../ui/Spinner';
import { cssColor, type ThemeDescription } from '../../../config/theme';
import { useAppConfig } from '../../../config/AppConfigContext';
import { appBarLook } from '../../../shell/AppBar';
import { AppBar, AppBarButton } from '../../../ui/AppBar';
import type { ScreenSize, ScreenSizeSource } from '../../../platform/screenSize/definitions';
import {
  aspectOf,
  largestCentredArea,
  pixelAreaOf,
  type PercentArea,
  type PixelArea,
} from './cropMath';
import './crop.css';

export interface CropScreenProps {
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly screenSize: ScreenSizeSource;
  readonly theme: ThemeDescription;
  /** The leading button: back to the viewer's normal mode. */
  readonly onBack: () => void;
  /** The crop button, with the area in the picture's own pixels. */
  readonly onCrop: (area: PixelArea) => void;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Follows an element's content size. */
function useContentSize(): [(element: HTMLDivElement | null) => void, Size | undefined] {
  const [size, setSize] = useState<Size>();
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const attach = (element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) return;
    const watch = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    watch.observe(element);
    observer.current = watch;
  };
  return [attach, size];
}

/** The picture's bytes as an address the image element can show, for as long as it is shown. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const created = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url;
}

/** A double arrow drawn in the handle, which itself is turned by −30°. */
function HandleGlyph() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">
      <path d="M10 1 15 7h-3.4v6H15l-5 6-5-6h3.4V7H5z" fill="currentColor" />
    </svg>
  );
}

function toPercentCrop(area: PercentArea): PercentCrop {
  return { unit: '%', ...area };
}

/**
 * The crop screen: the picture under a crop area with the screen's proportions that the user
 * moves and resizes from its bottom-right corner, and the button that cuts it.
 */
export default function CropScreen({
  bytes,
  title,
  screenSize,
  theme,
  onBack,
  onCrop,
}: CropScreenProps) {
  const { texts } = useAppConfig();
  const cropLabel = texts.cropAndSetAsWallpaper;
  const [screen, setScreen] = useState<ScreenSize>();
  const [picture, setPicture] = useState<Size>();
  const [crop, setCrop] = useState<PercentCrop>();
  const [undecodable, setUndecodable] = useState(false);
  const [attachArea, area] = useContentSize();
  const url = useObjectUrl(bytes);
  const screenRef = useRef<HTMLDivElement>(null);
  // The button that opened it is hidden under it now: focus moves in, so a screen reader
  // announces the screen and the next Tab reaches its Back button.
  useEffect(() => {
    screenRef.current?.focus({ preventScroll: true });
  }, []);

  // Asked each time the crop screen opens: a phone may have been turned or unfolded since.
  useEffect(() => {
    let current = true;
    screenSize
      .screenSize()
      .then((size) => {
        if (current) setScreen(size);
      })
      .catch(reportUncaught);
    return () => {
      current = false;
    };
  }, [screenSize]);

  const aspect = screen ? aspectOf(screen) : undefined;
  useEffect(() => {
    if (picture && aspect) {
      setCrop(toPercentCrop(largestCentredArea(picture.width, picture.height, aspect)));
    }
  }, [picture, aspect]);

  const pixels = crop && picture ? pixelAreaOf(crop, picture.width, picture.height) : undefined;
  const ready = Boolean(screen && pixels);
  // The handle's glyph in the colour drawn on the theme's secondary colour.
  const handleStyle = { color: cssColor(theme.colorScheme.onSecondary) };

  return (
    <div
      ref={screenRef}
      className="crop-screen"
      // A screen over the viewer until it is left: announced as a dialog, focus inside it.
      role="dialog"
      aria-modal="true"
      aria-label={cropLabel}
      tabIndex={-1}
      data-testid="crop-screen"
      data-ready={String(ready)}
      data-aspect={aspect === undefined ? undefined : String(aspect)}
      data-crop-x={pixels?.x}
      data-crop-y={pixels?.y}
      data-crop-width={pixels?.width}
      data-crop-height={pixels?.height}
      // Keys pressed here move the crop area, not the viewer's pages underneath.
      onKeyDown={(event) => event.stopPropagation()}
    >
      <AppBar
        className="crop-bar"
        look={appBarLook(theme)}
        title={title}
        leading={
          <AppBarButton
            className="crop-back"
            label={texts.back}
            title={texts.back}
            icon={chevronBack}
            flipRtl
            onClick={onBack}
          />
        }
      />
      {screen && url ? (
        <div className="crop-column">
          <div className="crop-band crop-band-top" />
          <div className="crop-area" ref={attachArea}>
            {undecodable && (
              <p className="crop-error" role="alert">
                {texts.pictureCannotBeShown}
              </p>
            )}
            {area && !undecodable && (
              <ReactCrop
                crop={crop}
                aspect={aspect}
                keepSelection
                minWidth={24}
                onChange={(_pixels, percent) => setCrop(percent)}
                ariaLabels={{
                  cropArea: texts.cropArea,
                  nwDragHandle: texts.resizeTopLeft,
                  nDragHandle: texts.resizeTop,
                  neDragHandle: texts.resizeTopRight,
                  eDragHandle: texts.resizeRight,
                  seDragHandle: texts.resizeBottomRight,
                  sDragHandle: texts.resizeBottom,
                  swDragHandle: texts.resizeBottomLeft,
                  wDragHandle: texts.resizeLeft,
                }}
                renderSelectionAddon={() => (
                  <span className="crop-handle" aria-hidden="true" style={handleStyle}>
                    <HandleGlyph />
                  </span>
                )}
              >
                <img
                  className="crop-picture"
                  src={url}
                  alt={title}
                  draggable={false}
                  style={{ maxWidth: area.width, maxHeight: area.height }}
                  onError={() => setUndecodable(true)}
                  onLoad={(event) => {
                    const image = event.currentTarget;
                    setPicture({ width: image.naturalWidth, height: image.naturalHeight });
                  }}
                />
              </ReactCrop>
            )}
          </div>
          <div className="crop-band crop-band-bottom" />
        </div>
      ) : (
        <Spinner className="crop-spinner" label={texts.cropLoading} />
      )}
      {ready && (
        <Button
          className="extended-fab crop-button"
          color="secondary"
          onClick={() => {
            if (pixels) onCrop(pixels);
          }}
        >
          <Icon slot="start" className="extended-fab-icon" icon={cropOutline} aria-hidden="true" />
          {cropLabel}
        </Button>
      )}
    </div>
  );
}
