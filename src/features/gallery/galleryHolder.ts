import type { GalleryActivity } from '../../config/activity';
import type { Texts } from '../../config/texts';
import { settings } from '../../config/settings';
import { debugLog } from '../../lib/debugLog';
import { reportUncaught } from '../../lib/errorContext';
import { hostLookup, networkProbe } from '../../platform/network';
import { GalleryCubit } from './GalleryCubit';
import { galleryMessages } from './galleryStates';
import { StaticPictureSource } from '../../config/picture';

/** A new state holder of the gallery's pictures, from a new source of its own. */
export function createGalleryCubit(activity: GalleryActivity, texts: Texts): GalleryCubit {
  const source = activity.pictureSource?.() ?? new StaticPictureSource(activity.pictures);
  return new GalleryCubit(source, {
    messages: galleryMessages(texts),
    network: networkProbe,
    lookup: hostLookup,
    probeHost: settings.networkProbeHost,
    debugLog,
    reportError: reportUncaught,
  });
}
