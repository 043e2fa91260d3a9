/*
 * Checks that sharing passes on a picture's bytes unchanged and that a failure is logged instead
 * of thrown. `setup` supplies fakes that record the addresses fetched, the files shared and the
 * messages logged, and a test can replace any of them to make one step fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SharedFile, ShareFiles } from '../../../platform/share';
import { Picture } from '../../../config/picture';
import { defaultTexts } from '../../../config/textTables';
import { sharePicture, type SharePictureDeps } from './sharePicture';

function picture(title: string, extension: string): Picture {
  return new Picture({
    image: `downloaded_assets/photogallery_1_abcdef0123/file_1630467474055.${extension}`,
    title,
    description: '',
    fileName: `${title}.${extension}`,
    width: 720,
    height: 1280,
  });
}

// Bytes that would change under any re-encoding or text decoding.
const assetBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0x7f, 0xfe, 0x0d, 0x0a]);

/**
 * Overrides are spread last and so replace the recording fakes: with its own `fetch`, a test
 * leaves `fetched` empty.
 */
function setup(overrides: Partial<SharePictureDeps> = {}) {
  const shared: SharedFile[] = [];
  const share: ShareFiles = {
    shareFile: (file) => {
      shared.push(file);
      return Promise.resolve();
    },
  };
  const fetched: string[] = [];
  const log = vi.fn<(message: string) => void>();
  const deps: SharePictureDeps = {
    share,
    fetch: (url) => {
      fetched.push(url);
      // A copy goes into the response, so the array that the results are compared with stays apart
      // from what the code under test handles.
      return Promise.resolve(new Response(assetBytes.slice()));
    },
    log,
    ...overrides,
  };
  return { deps, shared, fetched, log };
}

describe('sharePicture', () => {
  it.each([
    ['28', 'jpg', '28.jpg'],
    ['44', 'jpeg', '44.jpeg'],
    ['07', 'png', '07.png'],
  ])('shares picture %s (.%s) as %s with the asset bytes unchanged', async (title, ext, name) => {
    const { deps, shared, fetched, log } = setup();
    const item = picture(title, ext);

    await sharePicture(item, defaultTexts.shareSheetTitle, deps);

    // The picture's relative asset path is fetched from the root, hence the leading slash.
    expect(fetched).toEqual([`/${item.image}`]);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ title: 'Share', fileName: name, mimeType: 'image/*' });
    expect([...(shared[0]?.bytes ?? [])]).toEqual([...assetBytes]);
    expect(log).not.toHaveBeenCalled();
  });

  // The cases fail at three different points: the fetch rejects, `pictureBytes` throws on the 404,
  // and the share sheet rejects. All end in the same catch, so one message naming the file is
  // expected.
  it.each<[string, Partial<SharePictureDeps>]>([
    [
      'the asset cannot be fetched',
      { fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    ],
    ['the asset is missing', { fetch: () => Promise.resolve(new Response('', { status: 404 })) }],
    [
      'the share sheet fails',
      { share: { shareFile: () => Promise.reject(new Error('No activity found')) } },
    ],
  ])('logs and resolves when %s', async (_case, overrides) => {
    const { deps, log } = setup(overrides);

    await expect(
      sharePicture(picture('30', 'jpg'), defaultTexts.shareSheetTitle, deps),
    ).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toContain('30.jpg');
  });

  it('shares nothing when the asset is missing', async () => {
    const { deps, shared } = setup({
      // An HTTP error still resolves with a body. Without the check of `ok`, the text "Not found"
      // would be shared as the picture's bytes.
      fetch: () => Promise.resolve(new Response('Not found', { status: 404 })),
    });

    await sharePicture(picture('30', 'jpg'), defaultTexts.shareSheetTitle, deps);

    expect(shared).toEqual([]);
  });
});
