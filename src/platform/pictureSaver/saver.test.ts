/*
 * Checks both sides of saving a picture: the saver that encodes bytes and translates rejections,
 * and the browser plugin that decodes them into a download. Plugins written in the tests isolate
 * the first; a recording download function replaces the browser's for the second.
 */
import { describe, expect, it } from 'vitest';
import { saveErrorCodes, SavePictureError, type PictureSaverPlugin } from './definitions';
import { pluginPictureSaver } from './saver';
import { PictureSaverWeb } from './web';

/**
 * Includes zero and values above 0x7f, which would be damaged if the bytes were treated as text on
 * the way.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
const picture = { fileName: 'Cañón.jpg', mimeType: 'image/jpeg', bytes };

function rejecting(error: unknown): PictureSaverPlugin {
  return { savePicture: () => Promise.reject(error) };
}

describe('pluginPictureSaver', () => {
  // Only two codes have a failure of their own; other codes, and rejections without a code or that
  // are not objects, become the general one.
  it.each([
    [{ code: saveErrorCodes.noSpace }, 'noSpace'],
    [{ code: saveErrorCodes.permissionDenied }, 'permissionDenied'],
    [{ code: saveErrorCodes.saveFailed }, 'failed'],
    [{ code: 'UNIMPLEMENTED' }, 'failed'],
    [new Error('bridge gone'), 'failed'],
    ['a thrown text', 'failed'],
  ])('turns a rejection %j into the failure %s', async (error, failure) => {
    const saving = pluginPictureSaver(() => rejecting(error)).save(picture);
    await expect(saving).rejects.toBeInstanceOf(SavePictureError);
    await expect(saving).rejects.toMatchObject({ failure });
  });

  it.each([
    ['Pictures', 'pictures'],
    ['Downloads', 'downloads'],
  ])('hands the bytes over as base64 and answers the folder %s', async (folder, answer) => {
    const seen: unknown[] = [];
    const plugin: PictureSaverPlugin = {
      savePicture: (options) => {
        seen.push(options);
        return Promise.resolve({ uri: 'content://media/1', folder });
      },
    };
    expect(await pluginPictureSaver(() => plugin).save(picture)).toBe(answer);
    // Six bytes make exactly eight base64 characters, so no padding appears.
    expect(seen).toEqual([{ fileName: 'Cañón.jpg', mimeType: 'image/jpeg', data: '/9gAgP/Z' }]);
  });
});

describe('PictureSaverWeb', () => {
  it('downloads the same bytes under the same name, and says they went to the downloads', async () => {
    const downloads: File[] = [];
    // Runs the real saver over the real browser plugin, so encoding and decoding are checked as a
    // round trip.
    const saver = pluginPictureSaver(() => new PictureSaverWeb((file) => downloads.push(file)));
    expect(await saver.save(picture)).toBe('downloads');
    expect(downloads.map((file) => [file.name, file.type])).toEqual([['Cañón.jpg', 'image/jpeg']]);
    expect([...new Uint8Array(await downloads[0]!.arrayBuffer())]).toEqual([...bytes]);
  });

  it.each([
    ['no name', { fileName: '', mimeType: 'image/jpeg', data: '/9gAgP/Z' }],
    ['bytes that are no base64', { fileName: 'a.jpg', mimeType: 'image/jpeg', data: '*!' }],
  ])('refuses a request with %s, downloading nothing', async (_case, options) => {
    const downloads: File[] = [];
    // Called without the saver around it, which would replace the plugin's code with a failure.
    await expect(
      new PictureSaverWeb((file) => downloads.push(file)).savePicture(options),
    ).rejects.toMatchObject({ code: saveErrorCodes.badRequest });
    expect(downloads).toEqual([]);
  });
});
