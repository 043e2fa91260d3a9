import {
  IonBackButton,
  IonButtons,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonLoading,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  type BackButtonEvent,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { GalleryActivity } from '../../activities/activity';
import { toolbarStyle } from '../../activities/AppBar';
import { iconFor } from '../../activities/icons';
import { BottomSlot } from '../../ads/BottomSlot';
import { useAppConfig } from '../../app/AppConfigContext';
import { reportUncaught } from '../../app/errorContext';
import { lockPageZoom } from '../../app/pageZoom';
import { themeVariables } from '../../app/themeStyle';
import { errorIcon, pictureLabel } from '../GalleryTile';
import type { Picture } from '../picture';
import { sharePicture } from '../share/sharePicture';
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

/** A floating button of the viewer's button column, top to bottom. */
interface ViewerButton {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
}

// Above every handler Ionic registers (overlays use 100), so nothing else sees the press.
const blockingBackPriority = 1000;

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
 * The share flow: a progress dialog nobody can dismiss (not by tapping outside, not by the
 * back button) covers the viewer while the picture is prepared, and always closes again.
 */
function useShareFlow(): (pick: () => Picture | undefined) => Promise<void> {
  const [presentLoading, dismissLoading] = useIonLoading();
  const busy = useRef(false);
  return useCallback(
    async (pick) => {
      if (busy.current) return;
      busy.current = true;
      const blockBack = (event: Event) =>
        (event as BackButtonEvent).detail.register(blockingBackPriority, () => {});
      document.addEventListener('ionBackButton', blockBack);
      try {
        await presentLoading({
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
        await dismissLoading();
        document.removeEventListener('ionBackButton', blockBack);
        busy.current = false;
      }
    },
    [presentLoading, dismissLoading],
  );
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
      .catch(reportUncaught);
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

  // Top to bottom. Setting the picture as wallpaper joins here as an extended button.
  const buttons: readonly ViewerButton[] = [
    { id: 'zoom', label: 'Zoom', icon: iconFor(0xe6ff), onPress: zoom },
    { id: 'share', label: 'Share', icon: iconFor(0xe593), onPress: shareCurrent },
  ];

  const picture = pictures[currentIndex];
  const hidden = !controlsVisible;

  return (
    <IonPage className="viewer-page" style={themeVariables(theme)} data-route={galleryRoute}>
      <div
        ref={rootRef}
        className="viewer-body"
        data-testid="photo-viewer"
        data-controls-visible={String(controlsVisible)}
      >
        <div ref={stageRef} className="viewer-stage" />
        <IonHeader className="app-bar viewer-bar ion-no-border" inert={hidden} aria-hidden={hidden}>
          <IonToolbar style={toolbarStyle(theme)}>
            <IonButtons slot="start">
              <IonBackButton defaultHref={galleryRoute} text="" aria-label="Back" />
            </IonButtons>
            <IonTitle className="app-bar-title">{picture?.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="viewer-buttons" inert={hidden} aria-hidden={hidden}>
          {buttons.map((button) => (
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
          ))}
        </div>
        <div className="visually-hidden" aria-live="polite" aria-atomic="true">
          {`${currentIndex + 1} of ${pictures.length}`}
        </div>
      </div>
      <BottomSlot activity={activity} />
    </IonPage>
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
  return <IonPage className="viewer-page" />;
}

/** The viewer route's page: the index comes from the address. */
export function PhotoViewerRoute({ activity }: { activity: GalleryActivity }) {
  const { index: text } = useParams();
  const index = parseViewerIndex(text, activity.pictures.pictures.length);
  if (index === undefined) return <LeaveInvalidViewer galleryRoute={activity.route} />;
  return <PhotoViewerPage key={index} activity={activity} index={index} />;
}
