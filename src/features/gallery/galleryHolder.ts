/*
 * Builds the state holder of a gallery page and chooses where its pictures come from. The choice
 * runs from the activity's own source, through a fixed list, to a network source that also gets
 * the shipped pictures.
 */
import type { GalleryActivity } from '../../config/activity';
import type { Texts } from '../../config/texts';
import { settings } from '../../config/settings';
import { debugLog } from '../../lib/debugLog';
import { reportUncaught } from '../../lib/errorContext';
import { hostLookup, networkProbe } from '../../platform/network';
import { GalleryCubit } from './GalleryCubit';
import { galleryMessages } from './galleryStates';
import { type PictureSource, StaticPictureSource } from '../../config/picture';
import { NetworkPictureSource } from './network/NetworkPictureSource';
import { networkFiles, pageShelf, stallMs } from './network/networkFiles';

function sourceOf(activity: GalleryActivity): PictureSource {
  // A factory on the activity wins over everything else, unless it returns nothing.
  const made = activity.pictureSource?.();
  if (made) return made;
  if (activity.source === undefined) return new StaticPictureSource(activity.pictures);
  return new NetworkPictureSource(activity.source, activity.pictures.pictures, {
    // The wrapper calls the global `fetch` as a plain function; browsers reject it when it is
    // called as a method of another object.
    fetch: (input, init) => fetch(input, init),
    stallMs,
    pages: pageShelf(),
    files: networkFiles(),
    debugLog,
  });
}

/** A new state holder of the gallery's pictures, from a new source of its own. */
export function createGalleryCubit(activity: GalleryActivity, texts: Texts): GalleryCubit {
  return new GalleryCubit(sourceOf(activity), {
    messages: galleryMessages(texts),
    network: networkProbe,
    lookup: hostLookup,
    probeHost: settings.networkProbeHost,
    debugLog,
    reportError: reportUncaught,
  });
}
