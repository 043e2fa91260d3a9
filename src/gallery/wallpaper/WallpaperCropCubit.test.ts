import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../platform/network/errors';
import type { SavedFile, TemporaryFiles } from '../../platform/wallpaper/definitions';
import {
  cropFailureMessage,
  type CropState,
  socketFailureMessage,
  viewerModeOf,
} from './cropStates';
import { croppedFileName, WallpaperCropCubit } from './WallpaperCropCubit';

const image = 'downloaded_assets/gallery/file_1.jpg';
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const saved: SavedFile = { path: `/CACHE/${croppedFileName}` };

type Read = Uint8Array | Error;
type Write = SavedFile | Error;

/** The crop screen's code: here, or the failure of its fetch. */
type Screen = 'ready' | Error;

function fakeDeps(read: Read, write: Write, screen: Screen = 'ready') {
  const writes: [string, Uint8Array][] = [];
  const reads: string[] = [];
  const lines: string[] = [];
  const files: TemporaryFiles = {
    write(name, bytes) {
      writes.push([name, bytes]);
      return write instanceof Error ? Promise.reject(write) : Promise.resolve(write);
    },
  };
  const readAsset = (name: string) => {
    reads.push(name);
    return read instanceof Error ? Promise.reject(read) : Promise.resolve(read);
  };
  const loadScreen = () => (screen instanceof Error ? Promise.reject(screen) : Promise.resolve());
  return {
    deps: { readAsset, loadScreen, files, debugLog: (l: string) => lines.push(l) },
    writes,
    reads,
    lines,
  };
}

const idle: CropState = { kind: 'CropIdle' };
const loading: CropState = { kind: 'CropLoadingImage' };
const editing: CropState = { kind: 'CropEditing', bytes: pictureBytes };
const processing: CropState = { kind: 'CropProcessing' };
const savedState: CropState = { kind: 'CropSaved', file: saved };
const failedWith = (message: string): CropState => ({ kind: 'CropFailed', message });

type Step = 'start' | 'leave' | 'process' | 'save' | 'cropFails';

async function act(cubit: WallpaperCropCubit, step: Step): Promise<void> {
  switch (step) {
    case 'start':
      return cubit.startCrop(image);
    case 'leave':
      return cubit.leaveCrop();
    case 'process':
      return cubit.startProcessing();
    case 'save':
      return cubit.saveCrop(pngBytes);
    case 'cropFails':
      return cubit.cropFailed(new Error('toBlob answered nothing'));
  }
}

const offline = new NetworkError('socket');
const fetchOffline = new TypeError('Failed to fetch');
const diskFull = new Error('No space left on device');

describe('WallpaperCropCubit', () => {
  it.each<[string, Read, Write, Step[], CropState[]]>([
    ['reading opens the crop screen', pictureBytes, saved, ['start'], [loading, editing]],
    [
      'a socket error asks for the connection',
      offline,
      saved,
      ['start'],
      [loading, failedWith(socketFailureMessage)],
    ],
    [
      "fetch's own connection failure counts as a socket error",
      fetchOffline,
      saved,
      ['start'],
      [loading, failedWith(socketFailureMessage)],
    ],
    [
      'any other read failure',
      new Error('HTTP 404'),
      saved,
      ['start'],
      [loading, failedWith(cropFailureMessage)],
    ],
    [
      'the leading button leaves crop mode',
      pictureBytes,
      saved,
      ['start', 'leave'],
      [loading, editing, idle],
    ],
    [
      'crop, process and save',
      pictureBytes,
      saved,
      ['start', 'process', 'save'],
      [loading, editing, processing, savedState],
    ],
    [
      'a failing temporary-file write leaves processing',
      pictureBytes,
      diskFull,
      ['start', 'process', 'save'],
      [loading, editing, processing, failedWith(cropFailureMessage)],
    ],
    [
      'a failing cut leaves processing',
      pictureBytes,
      saved,
      ['start', 'process', 'cropFails'],
      [loading, editing, processing, failedWith(cropFailureMessage)],
    ],
    [
      'the wallpaper button again after a saved crop',
      pictureBytes,
      saved,
      ['start', 'process', 'save', 'start'],
      [loading, editing, processing, savedState, loading, editing],
    ],
    [
      'leaving or processing outside crop mode does nothing',
      pictureBytes,
      saved,
      ['leave', 'process'],
      [],
    ],
  ])('%s', async (_case, read, write, steps, expected) => {
    const { deps } = fakeDeps(read, write);
    const cubit = new WallpaperCropCubit(deps);
    const seen: CropState[] = [];
    cubit.subscribe((state) => seen.push(state));

    for (const step of steps) await act(cubit, step);

    expect(seen).toEqual(expected);
  });

  // The browser words a missing chunk as a failed fetch; it is still not the connection's fault.
  it.each([
    [
      'a refused chunk',
      new TypeError('Failed to fetch dynamically imported module: /CropScreen.js'),
    ],
    ['a chunk that does not evaluate', new SyntaxError('Unexpected token')],
  ])('without the crop screen code (%s) the crop mode is not entered', async (_case, error) => {
    const { deps, lines } = fakeDeps(pictureBytes, saved, error);
    const cubit = new WallpaperCropCubit(deps);
    const seen: CropState[] = [];
    cubit.subscribe((state) => seen.push(state));

    await cubit.startCrop(image);

    expect(seen).toEqual([loading, failedWith(cropFailureMessage)]);
    expect(lines).toEqual([expect.stringContaining(error.message)]);
  });

  it('reads the asset it was given and writes the PNG bytes to cropped_image.jpg', async () => {
    const { deps, reads, writes, lines } = fakeDeps(pictureBytes, saved);
    const cubit = new WallpaperCropCubit(deps);
    await cubit.startCrop(image);
    cubit.startProcessing();
    await cubit.saveCrop(pngBytes);
    expect(reads).toEqual([image]);
    expect(writes).toEqual([[croppedFileName, pngBytes]]);
    expect(lines).toEqual([]);
  });

  it('logs read and write failures for developers', async () => {
    const { deps, lines } = fakeDeps(offline, diskFull);
    const cubit = new WallpaperCropCubit(deps);
    await cubit.startCrop(image);
    await cubit.saveCrop(pngBytes);
    expect(lines).toEqual([
      expect.stringContaining(image),
      expect.stringContaining('No space left on device'),
    ]);
  });

  it('reads once when the button is pressed twice during the read', async () => {
    const { deps, reads } = fakeDeps(pictureBytes, saved);
    const cubit = new WallpaperCropCubit(deps);
    await Promise.all([cubit.startCrop(image), cubit.startCrop(image)]);
    expect(reads).toEqual([image]);
    expect(cubit.state).toEqual(editing);
  });

  it.each<[CropState, string]>([
    [idle, 'normal'],
    [loading, 'normal'],
    [editing, 'crop'],
    [processing, 'processing'],
    [savedState, 'normal'],
    [failedWith(cropFailureMessage), 'normal'],
  ])('the viewer shows %o in its %s mode', (state, mode) => {
    expect(viewerModeOf(state)).toBe(mode);
  });
});
