import { assetUrl, type Picture } from '../../config/picture';

/** The picture's asset, whole and unchanged: the full-size file the app ships. */
export async function pictureBytes(
  picture: Picture,
  load: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<Uint8Array> {
  const url = assetUrl(picture.image);
  const response = await load(url);
  if (!response.ok) throw new Error(`Could not read ${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
