import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { debugLog } from '../../../lib/debugLog';
import { lazyComponent } from '../../../lib/lazyModule';
import type { ThemeDescription } from '../../../config/theme';
import { useAppConfig } from '../../../config/AppConfigContext';
import type { Texts } from '../../../config/texts';
import { textStyleCss } from '../../../config/themeStyle';
import { screenSizeSource } from '../../../platform/screenSize';
import { cacheFiles, type SavedFile, wallpaperSetter } from '../../../platform/wallpaper';
import { usePageHolder } from '../../../state/usePageHolder';
import type { Notice } from '../../../ui/notices';
import type { ButtonHandle } from '../../../ui/controls';
import { Spinner } from '../../../ui/Spinner';
import { holdBrowserBack, onBackButton } from '../../../ui/backButton';
import { useHolderState } from '../../../state/useHolderState';
import { useStateListener } from '../../../state/useStateListener';
import type { Picture } from '../../../config/picture';
import { cropToPng } from './cropImage';
import type { PixelArea } from './cropMath';
import { viewerModeOf, type CropState, type ViewerMode } from './cropStates';
import { LocationDialog } from './LocationDialog';
import { fetchAsset, WallpaperCropCubit } from './WallpaperCropCubit';
import { WallpaperCubit } from './WallpaperCubit';
import { cropNotice, wallpaperNotice } from './wallpaperNotices';
import type { WallpaperLocation, WallpaperState } from './wallpaperStates';
import './wallpaper.css';

// The crop view and its library arrive with the first crop screen, not with the app. The crop
// starts only once they are here: without them the viewer stays as it is and says so.
const CropScreen = lazyComponent('crop screen', () =>
  import('./CropScreen').then((m) => m.default),
);

// Above the router's page pop (0) and below the overlays (100), which close first.
const cropBackPriority = 50;

function createCropCubit(texts: Texts): WallpaperCropCubit {
  return new WallpaperCropCubit({
    readAsset: fetchAsset,
    loadScreen: CropScreen.load,
    files: cacheFiles,
    messages: { download: texts.wallpaperDownloadFailed, other: texts.wallpaperCropFailed },
    debugLog,
  });
}

function createWallpaperCubit(texts: Texts): WallpaperCubit {
  return new WallpaperCubit({ setter: wallpaperSetter, setText: texts.wallpaperSet, debugLog });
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

export interface WallpaperFlow {
  /** What covers the page: nothing, the crop screen, or the spinner while the crop is saved. */
  readonly mode: ViewerMode;
  readonly cropState: CropState['kind'];
  readonly wallpaperState: WallpaperState['kind'];
  /** Starts the flow on `picture`, the one on screen; the crop keeps it with its bytes. */
  start(picture: Picture | undefined): void;
  /** A wallpaper is being set: a new crop now would race it at the wallpaper service. */
  readonly busy: boolean;
  /** The button that starts the flow, which gets focus back when the flow is over. */
  readonly buttonRef: RefObject<ButtonHandle | null>;
  /** The crop screen and the spinner, laid over the page's content. */
  readonly layers: ReactNode;
  /** The dialog that asks where the wallpaper goes, beside the page's content. */
  readonly dialog: ReactNode;
}

/**
 * The set-as-wallpaper flow of a page that shows one picture at a time: crop, save, ask where,
 * set, each step with its notice. While it covers the page, the page's other keys and the back
 * button belong to it.
 */
export function useWallpaperFlow({
  theme,
  notify,
}: {
  theme: ThemeDescription;
  /** Tells the user, with the page's other notices. */
  notify: (notice: Notice) => void;
}): WallpaperFlow {
  const { texts } = useAppConfig();
  const cropCubit = usePageHolder(() => createCropCubit(texts));
  const wallpaperCubit = usePageHolder(() => createWallpaperCubit(texts));
  const cropState = useHolderState(cropCubit);
  const wallpaperState = useHolderState(wallpaperCubit);
  const mode = viewerModeOf(cropState);
  // The saved crop waiting for the user to say where it goes.
  const [choosingFor, setChoosingFor] = useState<SavedFile>();

  useStateListener(cropCubit, (state) => {
    if (state.kind === 'CropSaved') setChoosingFor(state.file);
    const notice = cropNotice(state);
    if (notice) notify(notice);
  });
  useStateListener(wallpaperCubit, (state) => {
    const notice = wallpaperNotice(state, texts.wallpaperError);
    if (notice) notify(notice);
  });

  // The flow hides the button that started it (under the crop screen, the spinner and the
  // location dialog). When the flow is over, focus goes back to that button, so that a
  // keyboard or switch user goes on from where they were.
  const buttonRef = useRef<ButtonHandle>(null);
  const focusDue = useRef(false);
  const stopFocus = useRef<() => void>(() => {});
  const busy = wallpaperState.kind === 'WallpaperSetting';
  useEffect(() => {
    if (!focusDue.current) return;
    if (mode !== 'normal' || choosingFor !== undefined || busy) return;
    // After a closing dialog has let go of focus.
    const timer = setTimeout(() => {
      focusDue.current = false;
      stopFocus.current = focusControl(buttonRef.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [mode, choosingFor, busy]);
  useEffect(() => () => stopFocus.current(), []);

  const onLocation = useCallback(
    (location: WallpaperLocation | undefined) => {
      const file = choosingFor;
      focusDue.current = true;
      setChoosingFor(undefined);
      if (file) void wallpaperCubit.setWallpaper(file, location);
    },
    [choosingFor, wallpaperCubit],
  );

  // The page's pager listens for arrow keys on the whole document; while the flow covers it
  // they must not turn its pages under the crop screen or the spinner.
  useEffect(() => {
    if (mode === 'normal') return;
    const holdKeys = (event: KeyboardEvent) => {
      const inCrop = event.target instanceof Element && event.target.closest('.crop-screen');
      if (!inCrop) event.stopPropagation();
    };
    window.addEventListener('keydown', holdKeys, true);
    return () => window.removeEventListener('keydown', holdKeys, true);
  }, [mode]);

  // On the phone the system back button leaves the crop screen for the page, as its own Back
  // button does, rather than leaving the page with the crop half done; the browser's back too.
  useEffect(() => {
    if (mode !== 'crop') return;
    const letGoOfBrowserBack = holdBrowserBack();
    const letGoOfBack = onBackButton(cropBackPriority, () => cropCubit.leaveCrop());
    return () => {
      letGoOfBack();
      letGoOfBrowserBack();
    };
  }, [mode, cropCubit]);

  const start = useCallback(
    (picture: Picture | undefined) => {
      if (picture === undefined) return;
      stopFocus.current();
      focusDue.current = true;
      void cropCubit.startCrop(picture);
    },
    [cropCubit],
  );

  const crop = useCallback(
    (area: PixelArea) => {
      if (cropState.kind !== 'CropEditing') return;
      const { bytes } = cropState;
      cropCubit.startProcessing();
      cropToPng(bytes, area).then(
        (png) => cropCubit.saveCrop(png),
        (error: unknown) => cropCubit.cropFailed(error),
      );
    },
    [cropCubit, cropState],
  );

  const layers = (
    <>
      {cropState.kind === 'CropEditing' && (
        <Suspense fallback={null}>
          <CropScreen
            bytes={cropState.bytes}
            title={cropState.picture.title}
            screenSize={screenSizeSource}
            theme={theme}
            onBack={() => cropCubit.leaveCrop()}
            onCrop={crop}
          />
        </Suspense>
      )}
      {mode === 'processing' && (
        <Spinner className="viewer-processing" label={texts.settingWallpaper} />
      )}
    </>
  );
  const dialog = (
    <LocationDialog
      isOpen={choosingFor !== undefined}
      onClose={onLocation}
      titleStyle={textStyleCss(theme.textTheme.headline6)}
    />
  );

  return {
    mode,
    cropState: cropState.kind,
    wallpaperState: wallpaperState.kind,
    start,
    busy,
    buttonRef,
    layers,
    dialog,
  };
}
