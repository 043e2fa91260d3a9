import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useParams } from 'react-router-dom';
import type { Activity, GalleryActivity } from '../../../config/activity';
import { iconFor } from '../../../shell/icons';
import { PageBottomSlot, PagePictureActions } from '../../../shell/frameParts';
import { useAppConfig } from '../../../config/AppConfigContext';
import { reportUncaught } from '../../../lib/errorContext';
import { lockPageZoom } from '../../../lib/pageZoom';
import { deviceInfo } from '../../../platform/device';
import { usePageDidLeave, usePageWillEnter } from '../../../ui/page';
import { useAppRouter } from '../../../ui/shell';
import { appBarLook } from '../../../shell/AppBar';
import { AppBar, AppBarBackButton } from '../../../ui/AppBar';
import type { Picture } from '../../../config/picture';
import { fillText, numberText } from '../../../config/texts';
import { useSaveFlow } from '../save/useSaveFlow';
import { useShareFlow } from '../share/useShareFlow';
import { useWallpaperFlow } from '../wallpaper/useWallpaperFlow';
import { useNotify } from '../../../ui/notices';
import { viewerNoticeLook } from './viewerNotices';
import { parseViewerIndex } from './pagerMath';
import { useGalleryPictures } from './useGalleryPictures';
import { usePager } from './usePager';
import { ViewerButtons, type ViewerButton } from './ViewerButtons';
import '../gallery.css';

/**
 * The pictures of a gallery (or of another page of pictures) one at a time, full screen, in a
 * horizontal pager with pinch and double-tap zoom. A tap shows or hides the app bar and the
 * buttons.
 */
export function PhotoViewerPage({
  activity,
  pictures,
  index,
}: {
  /** The page the viewer opened from: its theme, its ads, and where back and closing lead. */
  activity: Activity;
  /** The page's pictures, as its grid shows them. */
  pictures: readonly Picture[];
  index: number;
}) {
  const config = useAppConfig();
  const { texts, language } = config;
  const theme = activity.theme ?? config.theme;
  const galleryRoute = activity.route;

  const [currentIndex, setCurrentIndex] = useState(index);
  const [controlsVisible, setControlsVisible] = useState(true);
  // The picture comes first: the app bar, the buttons and the location dialog (laid over the
  // picture, so nothing moves when they come) follow when it has zoomed into place, so that
  // building them holds up neither its first frame nor its zoom.
  const [furnished, setFurnished] = useState(false);
  // The pager takes gestures: its opening has ended, and its page takes touches.
  const [ready, setReady] = useState(false);
  // Bumped when the page is shown again after it was left, so it starts afresh on `index`.
  const [visit, setVisit] = useState(0);
  const left = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const { share, progress: shareProgress } = useShareFlow();
  const router = useAppRouter();
  const picture = pictures[currentIndex];
  // One queue for the page's notices, so that one flow's never covers another's.
  const notify = useNotify(viewerNoticeLook(theme));
  const wallpaper = useWallpaperFlow({ theme, notify });
  const saving = useSaveFlow({ notify });
  const mode = wallpaper.mode;

  usePageDidLeave(() => {
    left.current = true;
  });
  // Two fingers zoom the picture here, never the page around it.
  useEffect(() => lockPageZoom(), []);
  usePageWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setCurrentIndex(index);
    setControlsVisible(true);
    setReady(false);
    setVisit((count) => count + 1);
  });

  const pager = usePager({
    stage: stageRef,
    viewer: rootRef,
    galleryRoute,
    pictures,
    index,
    visit,
    texts: config.texts,
    on: {
      onIndex: setCurrentIndex,
      onTap: () => setControlsVisible((visible) => !visible),
      onZoomedOut: () => setControlsVisible(true),
      // Closing is leaving the page; the page transition then closes the pager into the grid.
      onCloseRequest: () => {
        if (router.canGoBack()) router.goBack();
        else router.push(galleryRoute, 'back', 'replace');
      },
      // In place before the page says the pager is ready, so whoever waits for that finds them.
      onOpened: () => flushSync(() => setFurnished(true)),
      onReady: () => flushSync(() => setReady(true)),
      // Without its pager the page still offers its bar and buttons.
      onFailed: () => setFurnished(true),
    },
  });

  // What the buttons act on: the picture on screen, which the pager knows at once. The page's
  // own index (the title, the announcement) follows a turn a task later, once the swipe has
  // settled, and a press meanwhile would act on the picture swiped away from.
  const onScreen = useCallback(
    () => pictures[pager.centred() ?? currentIndex],
    [pager, pictures, currentIndex],
  );

  const zoom = useCallback(() => {
    if (pager.zoomToCover()) setControlsVisible(false);
  }, [pager]);

  const shareCurrent = useCallback(() => {
    share(onScreen).catch(reportUncaught);
  }, [share, onScreen]);

  const { start: startWallpaper } = wallpaper;
  const setAsWallpaper = useCallback(() => startWallpaper(onScreen()), [startWallpaper, onScreen]);

  const { save } = saving;
  const saveCurrent = useCallback(() => save(onScreen), [save, onScreen]);

  // Top to bottom.
  const buttons: ViewerButton[] = [
    { id: 'zoom', label: texts.zoom, icon: iconFor(0xe6ff), onPress: zoom },
    { id: 'share', label: texts.share, icon: iconFor(0xe593), onPress: shareCurrent },
  ];
  // The plugin that saves to the phone is Android's (a browser downloads); iOS has none.
  if (config.saveToPhone && deviceInfo.platform() !== 'ios') {
    buttons.push({
      id: 'save',
      label: texts.savePicture,
      icon: iconFor(0xf090),
      onPress: saveCurrent,
      disabled: saving.busy,
    });
  }
  if (deviceInfo.platform() !== 'ios') {
    buttons.push({
      id: 'wallpaper',
      label: texts.setAsWallpaper,
      icon: iconFor(0xe6ca),
      onPress: setAsWallpaper,
      extended: true,
      ref: wallpaper.buttonRef,
      disabled: wallpaper.busy,
    });
  }

  const hidden = !controlsVisible || mode !== 'normal';
  const barHidden = mode === 'crop' || (mode === 'normal' && !controlsVisible);

  return (
    <>
      <div
        ref={rootRef}
        className="viewer-body"
        data-testid="photo-viewer"
        data-pager-ready={ready ? 'true' : undefined}
        data-controls-visible={String(controlsVisible)}
        data-mode={mode}
        data-crop-state={wallpaper.cropState}
        data-wallpaper-state={wallpaper.wallpaperState}
        data-save-state={saving.state}
      >
        {/* The pictures are what the page is for: its main landmark, between its bars. */}
        <div ref={stageRef} className="viewer-stage" role="main" inert={mode !== 'normal'} />
        {furnished && (
          <>
            <AppBar
              className="viewer-bar"
              look={appBarLook(theme)}
              title={picture?.title}
              leading={<AppBarBackButton defaultHref={galleryRoute} />}
              actions={picture && <PagePictureActions picture={picture} />}
              inert={barHidden}
              hidden={barHidden}
            />
            <ViewerButtons buttons={buttons} hidden={hidden} />
          </>
        )}
        {wallpaper.layers}
        <div className="visually-hidden" aria-live="polite" aria-atomic="true">
          {fillText(texts.viewerPosition, {
            position: numberText(language, currentIndex + 1),
            count: numberText(language, pictures.length),
          })}
        </div>
      </div>
      {mode !== 'processing' && <PageBottomSlot activity={activity} />}
      {furnished && wallpaper.dialog}
      {shareProgress}
    </>
  );
}

/** Sends an address that names no picture back to its gallery instead of failing. */
function LeaveInvalidViewer({ galleryRoute }: { galleryRoute: string }) {
  const router = useAppRouter();
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    if (router.canGoBack()) router.goBack();
    else router.push(galleryRoute, 'back', 'replace');
  }, [router, galleryRoute]);
  return null;
}

/**
 * The viewer route's content, inside its page frame: the index comes from the address, the
 * pictures from the page it opened from (`current`, undefined while not known yet). The first
 * list is kept for the viewer's life, since its address names a picture of that list.
 */
export function PictureViewerRoute({
  activity,
  current,
}: {
  activity: Activity;
  current: readonly Picture[] | undefined;
}) {
  const { index: text } = useParams();
  const [kept, setKept] = useState<readonly Picture[]>();
  if (kept === undefined && current !== undefined) setKept(current);
  const pictures = kept ?? current;
  if (pictures === undefined) return null;
  const index = parseViewerIndex(text, pictures.length);
  if (index === undefined) return <LeaveInvalidViewer galleryRoute={activity.route} />;
  return <PhotoViewerPage key={index} activity={activity} pictures={pictures} index={index} />;
}

/** A gallery's viewer route: it pages through the gallery's pictures, as its grid shows them. */
export function PhotoViewerRoute({ activity }: { activity: GalleryActivity }) {
  return <PictureViewerRoute activity={activity} current={useGalleryPictures(activity)} />;
}
