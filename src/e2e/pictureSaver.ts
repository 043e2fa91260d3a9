import type { PictureSaverPlugin } from '../platform/pictureSaver/definitions';

/** A phone that refuses every save with `code`, as the Android plugin rejects one. */
export function refusingPictureSaver(code: string): PictureSaverPlugin {
  return {
    savePicture: () =>
      Promise.reject(Object.assign(new Error(`The picture was not saved (${code}).`), { code })),
  };
}
