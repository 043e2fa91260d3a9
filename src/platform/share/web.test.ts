import { describe, expect, it, vi } from 'vitest';
import { concreteMimeType, isShareCancelled } from './mimeTypes';
import { webShareFiles, type WebShareHost } from './web';

const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0xff, 0xd9]);
const request = { title: 'Share', fileName: '28.jpg', mimeType: 'image/*', bytes };

function host(navigator: WebShareHost['navigator']) {
  const downloads: File[] = [];
  const env: WebShareHost = { navigator, download: (file) => downloads.push(file) };
  return { env, downloads };
}

async function contentOf(file: File | undefined): Promise<number[]> {
  return file ? [...new Uint8Array(await file.arrayBuffer())] : [];
}

describe('webShareFiles', () => {
  it('hands the file to the Web Share API when the browser can share it', async () => {
    const share = vi.fn<(data?: ShareData) => Promise<void>>(() => Promise.resolve());
    const { env, downloads } = host({ canShare: () => true, share });

    await webShareFiles(() => env).shareFile(request);

    expect(downloads).toEqual([]);
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Share');
    const file = data?.files?.[0];
    expect(file?.name).toBe('28.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(await contentOf(file)).toEqual([...bytes]);
  });

  it.each<[string, WebShareHost['navigator']]>([
    ['has no Web Share API for files', { share: () => Promise.resolve() }],
    ['cannot share this file', { canShare: () => false, share: () => Promise.resolve() }],
  ])('offers a download when the browser %s', async (_case, navigator) => {
    const share = vi.spyOn(navigator, 'share');
    const { env, downloads } = host(navigator);

    await webShareFiles(() => env).shareFile(request);

    expect(share).not.toHaveBeenCalled();
    expect(downloads.map((file) => [file.name, file.type])).toEqual([['28.jpg', 'image/jpeg']]);
    expect(await contentOf(downloads[0])).toEqual([...bytes]);
  });

  it('treats a dismissed share sheet as done', async () => {
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const { env } = host({ canShare: () => true, share: () => Promise.reject(cancelled) });

    await expect(webShareFiles(() => env).shareFile(request)).resolves.toBeUndefined();
  });

  it('passes on a real failure', async () => {
    const denied = new DOMException('Permission denied', 'NotAllowedError');
    const { env } = host({ canShare: () => true, share: () => Promise.reject(denied) });

    await expect(webShareFiles(() => env).shareFile(request)).rejects.toBe(denied);
  });
});

describe('concreteMimeType', () => {
  it.each([
    ['image/*', '28.jpg', 'image/jpeg'],
    ['image/*', '44.JPEG', 'image/jpeg'],
    ['image/*', '07.png', 'image/png'],
    ['image/*', 'no-extension', 'image/*'],
    ['image/*', 'notes.txt', 'image/*'],
    ['video/*', '28.jpg', 'video/*'],
    ['image/png', '28.jpg', 'image/png'],
  ])('%s for %s is %s', (mimeType, fileName, expected) => {
    expect(concreteMimeType(mimeType, fileName)).toBe(expected);
  });
});

describe('isShareCancelled', () => {
  it.each<[string, unknown, boolean]>([
    ['a Web Share abort', new DOMException('Share canceled', 'AbortError'), true],
    ['the share plugin dismissal', new Error('Share canceled'), true],
    ['a permission failure', new DOMException('denied', 'NotAllowedError'), false],
    ['another error', new Error('Unable to share'), false],
    ['a thrown string', 'AbortError', false],
  ])('%s → %s', (_case, error, expected) => {
    expect(isShareCancelled(error)).toBe(expected);
  });
});
