import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { GalleryActivity } from '../../../config/activity';
import { useAppConfig } from '../../../config/AppConfigContext';
import type { GalleryCubit } from '../GalleryCubit';
import { createGalleryCubit } from '../galleryHolder';
import type { GalleryState } from '../galleryStates';
import { picturesOf } from '../galleryStates';
import { galleryHolderOf } from '../gridChannel';
import type { Picture } from '../../../config/picture';

/** The pictures a state settles on; none yet while the first load runs. */
function settledPictures(state: GalleryState | undefined): readonly Picture[] | undefined {
  if (!state || state.kind === 'GalleryInitial' || state.kind === 'GalleryLoading') {
    return undefined;
  }
  return picturesOf(state);
}

/**
 * The pictures a viewer of `activity` pages through: the gallery page's beneath it, the list its
 * grid shows. Opened with no gallery page beneath (by its address), the viewer loads the
 * gallery's source itself, as a gallery page would. Undefined until there is a list (an empty
 * one when the load found none or failed); the first list is kept for the viewer's life, since
 * its address names a picture of that list.
 */
export function useGalleryPictures(activity: GalleryActivity): readonly Picture[] | undefined {
  const [shared] = useState(() => galleryHolderOf(activity.route));
  const [own, setOwn] = useState<GalleryCubit>();
  const { texts } = useAppConfig();
  useEffect(() => {
    if (shared) return;
    const created = createGalleryCubit(activity, texts);
    setOwn(created);
    void created.load();
    return () => created.close();
  }, [shared, activity, texts]);

  const holder = shared ?? own;
  const subscribe = useCallback(
    (onChange: () => void) => holder?.subscribe(onChange) ?? (() => {}),
    [holder],
  );
  const snapshot = useCallback(() => holder?.state, [holder]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);

  const [kept, setKept] = useState<readonly Picture[]>();
  const current = settledPictures(state);
  if (kept === undefined && current !== undefined) setKept(current);
  return kept ?? current;
}
