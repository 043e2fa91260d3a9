import type { GalleryActivity } from '../config/activity';
import { toNetworkError } from '../platform/network/errors';
import { type Picture, type PicturePage, type PictureList, PictureSource } from '../config/picture';

/** A gallery whose pages arrive over the network, so tests can slow, fail and page them. */
class FetchedPictureSource extends PictureSource {
  constructor(
    private readonly address: string,
    private readonly list: PictureList,
  ) {
    super();
  }

  async fetchPage(): Promise<PicturePage> {
    let response: Response;
    try {
      response = await fetch(this.address, { cache: 'no-store' });
    } catch (error) {
      throw toNetworkError(error);
    }
    if (!response.ok) throw new Error(`${this.address} answered ${response.status}`);
    const indices: unknown = await response.json();
    if (!Array.isArray(indices)) throw new Error(`${this.address} answered no list`);
    const pictures = indices
      .map((index: unknown) => (typeof index === 'number' ? this.list.pictures[index] : undefined))
      .filter((picture): picture is Picture => picture !== undefined);
    return { pictures };
  }
}

/**
 * The gallery with its pages fetched from `<base><gallery route>`, which answers a JSON list of
 * picture indices, one page per request.
 */
export function fetchedPictures(base: string, activity: GalleryActivity): GalleryActivity {
  const list = activity.pictures;
  return {
    ...activity,
    pictureSource: () => new FetchedPictureSource(`${base}${activity.route}`, list),
  };
}
