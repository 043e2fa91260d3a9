import { assetUrl, isNetworkAddress, type Picture } from '../../config/picture';
import { networkPictureBytes } from './network/networkFiles';

/**
 * The picture's file, whole and unchanged: the full-size asset the app ships, or a network
 * picture's file as its gallery checked and kept it.
 */
export async function pictureBytes(
  picture: Picture,
  load: (url: string) => Promise<Response> = (url) => fetch(url),
  networkBytes: (url: string) => Promise<Uint8Array> = networkPictureBytes,
): Promise<Uint8Array> {
  const url = assetUrl(picture.image);
  if (isNetworkAddress(url)) return networkBytes(url);
  const response = await load(url);
  if (!response.ok) throw new Error(`Could not read ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
