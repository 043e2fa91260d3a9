import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { GalleryActivity } from '../../config/activity';
import { preloadViewer } from './viewer/lazyViewer';
import { useNavigation } from '../../shell/navigation';
import { PageFrame } from '../../shell/PageFrame';
import { viewerRoute } from '../../shell/routeTable';
import { useAppConfig } from '../../config/AppConfigContext';
import { debugLog } from '../../lib/debugLog';
import { reportUncaught } from '../../lib/errorContext';
import { textStyleCss } from '../../config/themeStyle';
import { useHolderState } from '../../state/useHolderState';
import { useStateListener } from '../../state/useStateListener';
import { useNotify } from '../../ui/notices';
import type { PageContentHandle } from '../../ui/page';
import {
  PullToRefresh,
  PullToRefreshContent,
  RefreshableContent,
  type PullToRefreshDetail,
} from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { reachedEnd } from './endOfContent';
import type { GalleryCubit } from './GalleryCubit';
import { createGalleryCubit } from './galleryHolder';
import { GalleryGrid } from './GalleryGrid';
import { GalleryMessageBox } from './GalleryMessageBox';
import { registerGalleryHolder } from './gridChannel';
import type { GalleryState } from './galleryStates';
import './gallery.css';

const pageFailedNoticeMs = 4000;
const connectionRestoredNoticeMs = 20_000;
/** The refresh indicator settles with its top edge this far below the grid's. */
const refreshIndicatorTop = 40;

/**
 * Calls `onEnd` when the user scrolls down onto the very end of the content; overscroll (a
 * position past the end, as bouncing engines report it) does not count.
 */
function useEndOfContent(
  contentRef: RefObject<PageContentHandle | null>,
  enabled: boolean,
  onEnd: () => void,
): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    const content = contentRef.current;
    if (!enabled || !content) return;
    let element: HTMLElement | undefined;
    let cancelled = false;
    let lastTop = 0;
    const onScroll = () => {
      if (!element) return;
      const { scrollTop, scrollHeight, clientHeight } = element;
      const previousTop = lastTop;
      lastTop = scrollTop;
      if (reachedEnd({ top: scrollTop, previousTop, scrollHeight, clientHeight })) latest.current();
    };
    void content.getScrollElement().then((scrollElement) => {
      if (cancelled) return;
      element = scrollElement;
      lastTop = scrollElement.scrollTop;
      scrollElement.addEventListener('scroll', onScroll, { passive: true });
    }, reportUncaught);
    return () => {
      cancelled = true;
      element?.removeEventListener('scroll', onScroll);
    };
  }, [contentRef, enabled]);
}

/**
 * Asks for `more` while the grid's pictures do not fill its page: with nothing to scroll, the
 * end of the grid is never scrolled onto, and a gallery whose first page fits the screen would
 * never show its second. Measured after each page, once the page's cells are laid out. Only for
 * a gallery with a `source`, whose source knows where its pages end and answers an empty page
 * past it; any other keeps to the end-of-grid rule alone.
 */
function useFilledPage(
  contentRef: RefObject<PageContentHandle | null>,
  state: GalleryState,
  more: () => void,
  enabled: boolean,
): void {
  const latest = useRef(more);
  useEffect(() => {
    latest.current = more;
  });
  const appended =
    enabled && (state.kind === 'GalleryLoaded' || state.kind === 'GalleryPageLoaded');
  useEffect(() => {
    const content = contentRef.current;
    if (!appended || !content) return;
    let cancelled = false;
    let frame = 0;
    void content.getScrollElement().then((element) => {
      frame = requestAnimationFrame(() => {
        if (!cancelled && element.scrollHeight <= element.clientHeight) latest.current();
      });
    }, reportUncaught);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [contentRef, appended, state]);
}

function GalleryBody({
  activity,
  cubit,
  contentRef,
}: {
  activity: GalleryActivity;
  cubit: GalleryCubit;
  contentRef: RefObject<PageContentHandle | null>;
}) {
  const state = useHolderState(cubit);
  const config = useAppConfig();
  const { textTheme, colorScheme } = activity.theme ?? config.theme;
  const notify = useNotify();
  const { launch } = useNavigation();

  useStateListener(cubit, (next: GalleryState) => {
    switch (next.kind) {
      case 'GalleryRefreshing':
        void contentRef.current?.scrollToTop(0);
        break;
      case 'GalleryPageFailed':
        notify({ message: next.message, durationMs: pageFailedNoticeMs, tone: 'error' });
        break;
      case 'GalleryConnectionRestored':
        notify({
          message: config.texts.connectionRestored,
          durationMs: connectionRestoredNoticeMs,
          tone: 'normal',
          action: { text: config.texts.refresh, onPress: () => void cubit.refresh() },
        });
        break;
      default:
        break;
    }
  });

  const showsPictures = 'pictures' in state;
  useEndOfContent(contentRef, showsPictures, () => {
    debugLog('onPaginationTriggered');
    void cubit.loadNextPage();
  });
  useFilledPage(contentRef, state, () => void cubit.loadNextPage(), activity.source !== undefined);

  const open = useCallback(
    (index: number) => launch(activity, viewerRoute(activity.route, index)),
    [launch, activity],
  );

  const onRefresh = (event: CustomEvent<PullToRefreshDetail>) => {
    const refresher = event.detail;
    void cubit.refresh().finally(() => refresher.complete());
  };

  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <Spinner className="gallery-spinner" label={config.texts.loadingPictures} />;
    case 'GalleryMessage':
      return (
        <GalleryMessageBox
          title={state.title}
          message={state.message}
          tryAgain={config.texts.tryAgain}
          onTryAgain={() => void cubit.load()}
          titleStyle={textStyleCss(textTheme.headline6, colorScheme.onSurface)}
          messageStyle={textStyleCss(textTheme.subtitle1, colorScheme.onSurface)}
        />
      );
    default:
      return (
        <>
          <PullToRefresh slot="fixed" className="gallery-refresher" onIonRefresh={onRefresh}>
            <PullToRefreshContent indicatorTop={refreshIndicatorTop} />
          </PullToRefresh>
          <GalleryGrid
            route={activity.route}
            columns={activity.columns}
            tileStyle={activity.tileStyle}
            pictures={state.pictures}
            onOpen={open}
          />
          {state.kind === 'GalleryLoadingMore' && (
            <Spinner className="gallery-more-spinner" label={config.texts.loadingPictures} />
          )}
        </>
      );
  }
}

/** A gallery's page: its pictures as a grid, with pull-to-refresh and paging at the end. */
export function GalleryPage({ activity }: { activity: GalleryActivity }) {
  const contentRef = useRef<PageContentHandle>(null);
  const [cubit, setCubit] = useState<GalleryCubit>();
  const { texts } = useAppConfig();

  // The viewer's code comes while the grid is shown, not after the tap that needs it (at once
  // when it was fetched before).
  useEffect(() => {
    const frame = requestAnimationFrame(preloadViewer);
    return () => cancelAnimationFrame(frame);
  }, []);

  // One holder per page instance, made and closed by the same effect so that a remount never
  // leaves a closed holder behind. A viewer opened over the page pages through its pictures.
  useEffect(() => {
    const created = createGalleryCubit(activity, texts);
    setCubit(created);
    const withdraw = registerGalleryHolder(activity.route, created);
    void created.load();
    return () => {
      withdraw();
      created.close();
    };
  }, [activity, texts]);

  return (
    <PageFrame
      activity={activity}
      contentClassName="gallery-content"
      contentRef={contentRef}
      content={RefreshableContent}
    >
      {cubit ? (
        <GalleryBody activity={activity} cubit={cubit} contentRef={contentRef} />
      ) : (
        <Spinner className="gallery-spinner" label={texts.loadingPictures} />
      )}
    </PageFrame>
  );
}
