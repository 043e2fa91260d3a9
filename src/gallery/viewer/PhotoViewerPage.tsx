import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  type BackButtonEvent,
} from '@ionic/react';
import { IonFabButton } from '../../app/ionic/fabButton';
import { showLoading } from '../../app/ionic/loading';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useParams } from 'react-router-dom';
import type { GalleryActivity } from '../../activities/activity';
import { toolbarStyle } from '../../activities/AppBar';
import { iconFor } from '../../activities/icons';
import { BottomSlot } from '../../ads/BottomSlot';
import { useAppConfig } from '../../app/AppConfigContext';
import { debugLog } from '../../app/debugLog';
import { lazyComponent } from '../../app/lazyModule';
import { reportUncaught } from '../../app/errorContext';
import { lockPageZoom } from '../../app/pageZoom';
import { textStyleCss } from '../../app/themeStyle';
import { deviceInfo } from '../../platform/device';
import { screenSizeSource } from '../../platform/screenSize';
import { cacheFiles, type SavedFile, wallpaperSetter } from '../../platform/wallpaper';
import { useHolderState } from '../../state/useHolderState';
import { useStateListener } from '../../state/useStateListener';
import { errorIcon, pictureLabel } from '../GalleryTile';
import type { Picture } from '../picture';
import { sharePicture } from '../share/sharePicture';
import type { PixelArea } from '../wallpaper/cropMath';
import { cropToPng } from '../wallpaper/cropImage';
import { viewerModeOf } from '../wallpaper/cropStates';
import { LocationDialog } from '../wallpaper/LocationDialog';
import { cropNotice, wallpaperNotice } from '../wallpaper/wallpaperNotices';
import { usePageHolder } from '../../state/usePageHolder';
import { useToastNotices } from '../wallpaper/useToastNotices';
import { fetchAsset, WallpaperCropCubit } from '../wallpaper/WallpaperCropCubit';
import { WallpaperCubit } from '../wallpaper/WallpaperCubit';
import type { WallpaperLocation } from '../wallpaper/wallpaperStates';
import type { ScreenSize } from '../../platform/screenSize';
import { registerViewerClose } from './closeTransition';
import {
  centredIndex,
  closePager,
  destroyPager,
  loadPager,
  openPager,
  zoomToCover,
  type Pager,
} from './pager';
import { parseViewerIndex } from './pagerMath';
import '../gallery.css';
import '../wallpaper/wallpaper.css';

/** A floating button of the viewer's button column, top to bottom. */
interface ViewerButton {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
  /** A labelled pill with its icon after the label, rather than a round icon button. */
  readonly extended?: boolean;
  readonly disabled?: boolean;
}

// The crop view and its library arrive with the first crop screen, not with the app. The crop
// starts only once they are here: without them the viewer stays as it is and says so.
const CropScreen = lazyComponent('crop screen', () =>
  import('../wallpaper/CropScreen').then((m) => m.default),
);

const wallpaperLabel = 'SET AS WALLPAPER';

function createCropCubit(): WallpaperCropCubit {
  return new WallpaperCropCubit({
    readAsset: fetchAsset,
    loadScreen: CropScreen.load,
    files: cacheFiles,
    debugLog,
  });
}

function createWallpaperCubit(): WallpaperCubit {
  return new WallpaperCubit({ setter: wallpaperSetter, debugLog });
}

function ProcessingSpinner() {
  return (
    <div className="viewer-processing" role="progressbar" aria-label="Setting wallpaper">
      <IonSpinner name="circular" />
    </div>
  );
}

// Above every handler Ionic registers (overlays use 100), so nothing else sees the press.
const blockingBackPriority = 1000;
// Above the router's page pop (0) and below the overlays (100), which close first.
const cropBackPriority = 50;

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function gridOf(galleryRoute: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.gallery-grid')].find(
    (element) => element.dataset.route === galleryRoute,
  );
}

/**
 * The grid's image of picture `index` while it shows within the grid's viewport (not hidden
 * under the app bar or the banner), to grow the viewer from and close it into.
 */
function gridImage(galleryRoute: string, index: number): HTMLElement | undefined {
  const grid = gridOf(galleryRoute);
  const image = grid?.querySelector<HTMLImageElement>(
    `[data-index="${index}"] img[data-loaded="true"]`,
  );
  if (!grid || !image) return undefined;
  const rect = image.getBoundingClientRect();
  const view = (grid.closest('ion-content') ?? grid).getBoundingClientRect();
  const inView =
    rect.width > 0 && rect.bottom > view.top && rect.top < view.bottom && view.height > 0;
  return inView ? image : undefined;
}

/**
 * Shows the grid's page under the viewer while a picture is dragged to close, so the fading
 * background reveals it; hides it again when the picture springs back.
 */
function revealGrid(galleryRoute: string, viewerPage: Element | null, reveal: boolean): void {
  const gridPage = gridOf(galleryRoute)?.closest('.ion-page');
  viewerPage?.classList.toggle('viewer-dragging', reveal);
  gridPage?.classList.toggle('ion-page-hidden', !reveal);
}

function errorElement(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'viewer-error';
  const icon = document.createElement('ion-icon');
  icon.setAttribute('icon', errorIcon);
  icon.setAttribute('aria-hidden', 'true');
  const text = document.createElement('span');
  text.className = 'viewer-error-text';
  text.textContent = 'This picture cannot be shown';
  box.append(icon, text);
  return box;
}

/**
 * Focuses a toolkit button's own native button, or the element itself. The toolkit renders its
 * native button after the host: a button enabled again this moment may still be disabled inside,
 * so focus waits for it. Answers a function that stops waiting.
 */
function focusControl(element: HTMLElement | null): () => void {
  const native = element?.shadowRoot?.querySelector<HTMLButtonElement>('button');
  if (!native?.disabled) {
    (native ?? element)?.focus({ preventScroll: true });
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (native.disabled) return;
    observer.disconnect();
    native.focus({ preventScroll: true });
  });
  observer.observe(native, { attributes: true, attributeFilter: ['disabled'] });
  return () => observer.disconnect();
}

/**
 * The share flow: a progress dialog nobody can dismiss (not by tapping outside, not by the
 * back button) covers the viewer while the picture is prepared, and always closes again.
 */
function useShareFlow(): (pick: () => Picture | undefined) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (pick) => {
    if (busy.current) return;
    busy.current = true;
    const blockBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(blockingBackPriority, () => {});
    document.addEventListener('ionBackButton', blockBack);
    let progress: HTMLIonLoadingElement | undefined;
    try {
      progress = await showLoading({
        message: 'Sharing',
        spinner: 'circular',
        backdropDismiss: false,
        // Also moves focus into the dialog, so a screen reader announces it.
        keyboardClose: true,
        cssClass: 'viewer-progress',
      });
      const picture = pick();
      if (picture) await sharePicture(picture);
    } finally {
      await progress?.dismiss();
      document.removeEventListener('ionBackButton', blockBack);
      busy.current = false;
    }
  }, []);
}

/**
 * The pictures of a gallery one at a time, full screen, in a horizontal pager with pinch and
 * double-tap zoom. A tap shows or hides the app bar and the buttons.
 */
export function PhotoViewerPage({ activity, index }: { activity: GalleryActivity; index: number }) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const pictures = activity.pictures.pictures;
  const galleryRoute = activity.route;

  const [currentIndex, setCurrentIndex] = useState(index);
  const [controlsVisible, setControlsVisible] = useState(true);
  // The picture comes first: the app bar, the buttons and the location dialog (laid over the
  // picture, so nothing moves when they come) follow when it has zoomed into place, so that
  // building them holds up neither its first frame nor its zoom.
  const [furnished, setFurnished] = useState(false);
  // Bumped when the page is shown again after it was left, so it starts afresh on `index`.
  const [visit, setVisit] = useState(0);
  const left = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<Pager | undefined>(undefined);
  const share = useShareFlow();
  const router = useIonRouter();

  // Closing is leaving the page; the page transition then closes the pager into the grid.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(galleryRoute, 'back', 'replace');
  }, [router, galleryRoute]);
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });

  const cropCubit = usePageHolder(createCropCubit);
  const wallpaperCubit = usePageHolder(createWallpaperCubit);
  const cropState = useHolderState(cropCubit);
  const wallpaperState = useHolderState(wallpaperCubit);
  const mode = viewerModeOf(cropState);
  const notify = useToastNotices(theme.textTheme.subtitle2, theme.colorScheme);
  // The saved crop waiting for the user to say where it goes.
  const [choosingFor, setChoosingFor] = useState<SavedFile>();

  useStateListener(cropCubit, (state) => {
    if (state.kind === 'CropSaved') setChoosingFor(state.file);
    const notice = cropNotice(state);
    if (notice) notify(notice);
  });
  useStateListener(wallpaperCubit, (state) => {
    const notice = wallpaperNotice(state);
    if (notice) notify(notice);
  });

  // The wallpaper flow hides the button that started it (under the crop screen, the spinner
  // and the location dialog). When the flow is over, focus goes back to that button, so that a
  // keyboard or switch user goes on from where they were.
  const wallpaperButtonRef = useRef<HTMLIonButtonElement>(null);
  const wallpaperFocusDue = useRef(false);
  const stopWallpaperFocus = useRef<() => void>(() => {});
  const settingWallpaper = wallpaperState.kind === 'WallpaperSetting';
  useEffect(() => {
    if (!wallpaperFocusDue.current) return;
    if (mode !== 'normal' || choosingFor !== undefined || settingWallpaper) return;
    // After a closing dialog has let go of focus.
    const timer = setTimeout(() => {
      wallpaperFocusDue.current = false;
      stopWallpaperFocus.current = focusControl(wallpaperButtonRef.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [mode, choosingFor, settingWallpaper]);
  useEffect(() => () => stopWallpaperFocus.current(), []);

  const onLocation = useCallback(
    (location: WallpaperLocation | undefined) => {
      const file = choosingFor;
      wallpaperFocusDue.current = true;
      setChoosingFor(undefined);
      if (file) void wallpaperCubit.setWallpaper(file, location);
    },
    [choosingFor, wallpaperCubit],
  );

  useIonViewDidLeave(() => {
    left.current = true;
  });
  // Two fingers zoom the picture here, never the page around it.
  useEffect(() => lockPageZoom(), []);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setCurrentIndex(index);
    setControlsVisible(true);
    setVisit((count) => count + 1);
  }, [index]);

  useEffect(() => {
    const stage = stageRef.current;
    const readout = rootRef.current;
    if (!stage || !readout) return;
    let pager: Pager | undefined;
    let cancelled = false;
    let observer: ResizeObserver | undefined;
    let unregister: (() => void) | undefined;
    const page = stage.closest('.ion-page');
    const tileOf = (at: number) => gridImage(galleryRoute, at);
    const openingFrom = gridImage(galleryRoute, index);
    loadPager()
      .then((PhotoSwipe) => {
        if (cancelled) return;
        pager = openPager(PhotoSwipe, {
          stage,
          readout,
          pictures,
          index,
          labelOf: pictureLabel,
          openingFrom,
          reducedMotion: prefersReducedMotion(),
          errorElement,
          callbacks: {
            onIndex: setCurrentIndex,
            onTap: () => setControlsVisible((visible) => !visible),
            onZoomedOut: () => setControlsVisible(true),
            onCloseRequest: () => leaveRef.current(),
            // In place before the pager says it is ready, so whoever waits for that finds them.
            onOpened: () => flushSync(() => setFurnished(true)),
            onDragToClose: (dragging) => revealGrid(galleryRoute, page, dragging),
          },
        });
        pagerRef.current = pager;
        const opened = pager;
        if (page) {
          unregister = registerViewerClose(page, () => {
            page.classList.add('viewer-closing');
            const closing = closePager(opened, tileOf, prefersReducedMotion());
            readout.dataset.closing = closing.animation;
            return closing;
          });
        }
        // The stage changes size when a banner arrives below it or the screen turns.
        observer = new ResizeObserver(() => opened.updateSize());
        observer.observe(stage);
      })
      .catch((error: unknown) => {
        // Without its pager the page still offers its bar and buttons.
        if (!cancelled) setFurnished(true);
        reportUncaught(error);
      });
    return () => {
      cancelled = true;
      observer?.disconnect();
      unregister?.();
      if (pager) destroyPager(pager);
      pagerRef.current = undefined;
    };
  }, [galleryRoute, pictures, index, visit]);

  const zoom = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    zoomToCover(pager, prefersReducedMotion());
    setControlsVisible(false);
  }, []);

  const shareCurrent = useCallback(() => {
    const pick = () => {
      const pager = pagerRef.current;
      return pictures[pager ? centredIndex(pager) : currentIndex];
    };
    share(pick).catch(reportUncaught);
  }, [share, pictures, currentIndex]);

  // The pager listens for arrow keys on the whole document; while it is covered they must not
  // turn its pages under the crop screen or the spinner.
  useEffect(() => {
    if (mode === 'normal') return;
    const holdKeys = (event: KeyboardEvent) => {
      const crop = rootRef.current?.querySelector('.crop-screen');
      const inCrop = event.target instanceof Node && crop?.contains(event.target);
      if (!inCrop) event.stopPropagation();
    };
    window.addEventListener('keydown', holdKeys, true);
    return () => window.removeEventListener('keydown', holdKeys, true);
  }, [mode]);

  // On the phone the system back button leaves the crop screen for the viewer, as its own
  // Back button does, rather than leaving the viewer with the crop half done.
  useEffect(() => {
    if (mode !== 'crop') return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(cropBackPriority, () => cropCubit.leaveCrop());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mode, cropCubit]);

  const startCrop = useCallback(() => {
    const picture = pictures[currentIndex];
    if (!picture) return;
    stopWallpaperFocus.current();
    wallpaperFocusDue.current = true;
    void cropCubit.startCrop(picture.image);
  }, [cropCubit, pictures, currentIndex]);

  const crop = useCallback(
    (area: PixelArea, screen: ScreenSize) => {
      if (cropState.kind !== 'CropEditing') return;
      const { bytes } = cropState;
      cropCubit.startProcessing();
      cropToPng(bytes, area, screen).then(
        (png) => cropCubit.saveCrop(png),
        (error: unknown) => cropCubit.cropFailed(error),
      );
    },
    [cropCubit, cropState],
  );

  // Top to bottom.
  const buttons: ViewerButton[] = [
    { id: 'zoom', label: 'Zoom', icon: iconFor(0xe6ff), onPress: zoom },
    { id: 'share', label: 'Share', icon: iconFor(0xe593), onPress: shareCurrent },
  ];
  if (deviceInfo.platform() !== 'ios') {
    buttons.push({
      id: 'wallpaper',
      label: wallpaperLabel,
      icon: iconFor(0xe6ca),
      onPress: startCrop,
      extended: true,
      // A new crop while the last one is being set would race it at the wallpaper service.
      disabled: settingWallpaper,
    });
  }

  const picture = pictures[currentIndex];
  const hidden = !controlsVisible || mode !== 'normal';
  const barHidden = mode === 'crop' || (mode === 'normal' && !controlsVisible);

  return (
    <>
      <div
        ref={rootRef}
        className="viewer-body"
        data-testid="photo-viewer"
        data-controls-visible={String(controlsVisible)}
        data-mode={mode}
        data-crop-state={cropState.kind}
        data-wallpaper-state={wallpaperState.kind}
      >
        {/* The pictures are what the page is for: its main landmark, between its bars. */}
        <div ref={stageRef} className="viewer-stage" role="main" inert={mode !== 'normal'} />
        {furnished && (
          <>
            <IonHeader
              className="app-bar viewer-bar ion-no-border"
              inert={barHidden}
              aria-hidden={barHidden}
            >
              <IonToolbar style={toolbarStyle(theme)}>
                <IonButtons slot="start">
                  <IonBackButton defaultHref={galleryRoute} text="" aria-label="Back" />
                </IonButtons>
                <IonTitle className="app-bar-title">{picture?.title}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <div className="viewer-buttons" inert={hidden} aria-hidden={hidden}>
              {buttons.map((button) =>
                button.extended ? (
                  <IonButton
                    key={button.id}
                    ref={button.id === 'wallpaper' ? wallpaperButtonRef : undefined}
                    className={`extended-fab viewer-button-${button.id}`}
                    color="secondary"
                    disabled={button.disabled}
                    onClick={button.onPress}
                  >
                    {button.label}
                    <IonIcon slot="end" icon={button.icon} aria-hidden="true" />
                  </IonButton>
                ) : (
                  <IonFabButton
                    key={button.id}
                    className={`viewer-button viewer-button-${button.id}`}
                    color="secondary"
                    aria-label={button.label}
                    title={button.label}
                    onClick={button.onPress}
                  >
                    <IonIcon icon={button.icon} aria-hidden="true" />
                  </IonFabButton>
                ),
              )}
            </div>
          </>
        )}
        {cropState.kind === 'CropEditing' && picture && (
          <Suspense fallback={null}>
            <CropScreen
              bytes={cropState.bytes}
              title={picture.title}
              screenSize={screenSizeSource}
              toolbarStyle={toolbarStyle(theme)}
              onBack={() => cropCubit.leaveCrop()}
              onCrop={crop}
            />
          </Suspense>
        )}
        {mode === 'processing' && <ProcessingSpinner />}
        <div className="visually-hidden" aria-live="polite" aria-atomic="true">
          {`${currentIndex + 1} of ${pictures.length}`}
        </div>
      </div>
      {mode !== 'processing' && <BottomSlot activity={activity} />}
      {furnished && (
        <LocationDialog
          isOpen={choosingFor !== undefined}
          onClose={onLocation}
          titleStyle={textStyleCss(theme.textTheme.headline6)}
        />
      )}
    </>
  );
}

/** Sends an address that names no picture back to its gallery instead of failing. */
function LeaveInvalidViewer({ galleryRoute }: { galleryRoute: string }) {
  const router = useIonRouter();
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    if (router.canGoBack()) router.goBack();
    else router.push(galleryRoute, 'back', 'replace');
  }, [router, galleryRoute]);
  return null;
}

/** The viewer route's content, inside its page frame: the index comes from the address. */
export function PhotoViewerRoute({ activity }: { activity: GalleryActivity }) {
  const { index: text } = useParams();
  const index = parseViewerIndex(text, activity.pictures.pictures.length);
  if (index === undefined) return <LeaveInvalidViewer galleryRoute={activity.route} />;
  return <PhotoViewerPage key={index} activity={activity} index={index} />;
}
