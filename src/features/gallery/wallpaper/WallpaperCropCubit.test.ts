/*
 * Drives `WallpaperCropCubit` through a table of cases and compares the states it emits, in order,
 * with those expected. For each case `arrange` builds a fresh cubit over fakes that stand in for
 * the picture read, the crop screen's code and the temporary file. The fakes record their calls in
 * arrays that the checks read afterwards. A case names only what differs from the successful run,
 * and gives an `Error` where a step should fail. A separate table at the end maps each crop state
 * to the viewer's mode.
 */
import { describe, expect, it } from 'vitest';
import { holderCases, type HolderCase } from '../../../../tests/holderCases';
import { NetworkError } from '../../../platform/network/errors';
import type { SavedFile, TemporaryFiles } from '../../../platform/wallpaper/definitions';
import { type CropFailureMessages, type CropState, viewerModeOf } from './cropStates';
import { defaultTexts } from '../../../config/textTables';
import { Picture } from '../../../config/picture';
import { croppedFileName, WallpaperCropCubit } from './WallpaperCropCubit';

// The design's texts, which an app without a language of its own shows.
const messages: CropFailureMessages = {
  download: defaultTexts.wallpaperDownloadFailed,
  other: defaultTexts.wallpaperCropFailed,
};
const socketFailureMessage = messages.download;
const cropFailureMessage = messages.other;

const pictureOf = (n: number) =>
  new Picture({
    image: `downloaded_assets/gallery/file_${n}.jpg`,
    title: String(n),
    description: '',
    fileName: `${n}.jpg`,
    width: 900,
    height: 1600,
  });
const picture = pictureOf(1);
const { image } = picture;
const pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Differs from `pictureBytes`, so the check on a saved crop can tell the cut picture from the one
 * that was read.
 */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const saved: SavedFile = { path: `/CACHE/${croppedFileName}` };

type Read = Uint8Array | Error;
type Write = SavedFile | Error;

/** The crop screen's code: here, or the failure of its fetch. */
type Screen = 'ready' | Error;

/**
 * An `Error` given for a step makes its promise reject with that error; any other value is the
 * result. The rejection is created only when the cubit makes the call, so a failure that a case
 * never reaches cannot surface as an unhandled rejection. Names and bytes are recorded before the
 * outcome is chosen, so failed calls are in the arrays too.
 */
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
    deps: { readAsset, loadScreen, files, messages, debugLog: (l: string) => lines.push(l) },
    writes,
    reads,
    lines,
  };
}

const idle: CropState = { kind: 'CropIdle' };
const loading: CropState = { kind: 'CropLoadingImage' };
/**
 * Holds picture 1 and the very bytes the fake read returns, so a case expecting it also proves
 * which picture the crop screen was given.
 */
const editing: CropState = { kind: 'CropEditing', picture, bytes: pictureBytes };
const processing: CropState = { kind: 'CropProcessing' };
const savedState: CropState = { kind: 'CropSaved', file: saved };
const failedWith = (message: string): CropState => ({ kind: 'CropFailed', message });

interface Env extends ReturnType<typeof fakeDeps> {
  readonly cubit: WallpaperCropCubit;
}

interface Case extends HolderCase<Env, CropState> {
  readonly read?: Read;
  readonly write?: Write;
  readonly screen?: Screen;
  /** The developer log lines, when the case says. */
  readonly lines?: readonly unknown[];
}

function arrange(c: Case): Env {
  // `c.screen` needs no fallback here: undefined makes the parameter's default, `ready`, apply.
  const fakes = fakeDeps(c.read ?? pictureBytes, c.write ?? saved, c.screen);
  return { ...fakes, cubit: new WallpaperCropCubit(fakes.deps) };
}

const start = ({ cubit }: Env) => cubit.startCrop(picture);
/**
 * The read must be awaited before `startProcessing`, which has no effect until the cubit is in
 * crop mode.
 */
const startProcessSave = async ({ cubit }: Env) => {
  await cubit.startCrop(picture);
  cubit.startProcessing();
  await cubit.saveCrop(pngBytes);
};

const offline = new NetworkError('socket');
const fetchOffline = new TypeError('Failed to fetch');
const diskFull = new Error('No space left on device');
/**
 * Also a `TypeError`, with a message that starts like that of `fetchOffline`, yet it must lead to
 * the general message: neither class nor wording is enough to tell the two apart. What differs is
 * the step that fails, `loadScreen` instead of `readAsset`.
 */
const refusedChunk = new TypeError('Failed to fetch dynamically imported module: /CropScreen.js');
const brokenChunk = new SyntaxError('Unexpected token');

describe('WallpaperCropCubit', () => {
  holderCases<Env, CropState, Case>(
    [
      { name: 'reading opens the crop screen', act: start, expected: [loading, editing] },
      {
        name: 'a socket error asks for the connection',
        read: offline,
        act: start,
        expected: [loading, failedWith(socketFailureMessage)],
      },
      {
        name: "fetch's own connection failure counts as a socket error",
        read: fetchOffline,
        act: start,
        expected: [loading, failedWith(socketFailureMessage)],
      },
      {
        name: 'any other read failure',
        read: new Error('HTTP 404'),
        act: start,
        expected: [loading, failedWith(cropFailureMessage)],
      },
      {
        name: 'the leading button leaves crop mode',
        seed: start,
        // The seed has already passed through loading and editing, so `expected` lists just what
        // the act itself adds.
        act: ({ cubit }) => cubit.leaveCrop(),
        expected: [idle],
      },
      {
        name: 'crop, process and save: the asset read, the PNG bytes written to cropped_image.jpg',
        act: startProcessSave,
        expected: [loading, editing, processing, savedState],
        lines: [],
        check: ({ reads, writes }) => {
          expect(reads).toEqual([image]);
          expect(writes).toEqual([[croppedFileName, pngBytes]]);
        },
      },
      {
        name: 'a failing temporary-file write leaves processing, logged for developers',
        write: diskFull,
        act: startProcessSave,
        expected: [loading, editing, processing, failedWith(cropFailureMessage)],
        lines: [expect.stringContaining('No space left on device')],
      },
      {
        name: 'a failing read is logged for developers',
        read: offline,
        act: start,
        expected: [loading, failedWith(socketFailureMessage)],
        lines: [expect.stringContaining(image)],
      },
      {
        name: 'a failing cut leaves processing',
        seed: start,
        // The cut happens outside the cubit, which is told of its failure through `cropFailed`;
        // `saveCrop` is not called, so no file is written.
        act: ({ cubit }) => {
          cubit.startProcessing();
          cubit.cropFailed(new Error('toBlob answered nothing'));
        },
        expected: [processing, failedWith(cropFailureMessage)],
      },
      {
        name: 'the wallpaper button again after a saved crop',
        seed: startProcessSave,
        act: start,
        expected: [loading, editing],
      },
      {
        name: 'leaving or processing outside crop mode does nothing',
        // Without a seed the cubit is still in its first state; the empty list means that neither
        // call may emit anything, not even a repeated idle state.
        act: ({ cubit }) => {
          cubit.leaveCrop();
          cubit.startProcessing();
        },
        expected: [],
      },
      {
        // The crop screen shows the picture it was started on, with that picture's bytes.
        name: 'the button pressed again during the read, on another picture, reads once',
        // Both calls start before either read can settle. The second must be dropped, not queued:
        // otherwise `reads` would also hold `downloaded_assets/gallery/file_2.jpg`, and more
        // states would follow `editing`.
        act: ({ cubit }) => Promise.all([cubit.startCrop(picture), cubit.startCrop(pictureOf(2))]),
        expected: [loading, editing],
        check: ({ reads }) => expect(reads).toEqual([image]),
      },
      // The browser words a missing chunk as a failed fetch; it is still not the connection's fault.
      ...[refusedChunk, brokenChunk].map((error): Case => ({
        name: `without the crop screen code (${error.name}) the crop mode is not entered`,
        screen: error,
        act: start,
        expected: [loading, failedWith(cropFailureMessage)],
        lines: [expect.stringContaining(error.message)],
      })),
    ],
    {
      arrange,
      holder: (env) => env.cubit,
      checkEach: (env, c) => {
        // An empty array is truthy, so `lines: []` demands that nothing was logged, as for the
        // successful save, while a case that leaves `lines` out is not checked for logging.
        if (c.lines) expect(env.lines).toEqual(c.lines);
      },
    },
  );

  // Only editing and processing have a mode of their own. Loading stays normal, so the viewer does
  // not change until the picture and the crop screen are both there, and a saved or failed crop
  // brings it back to normal.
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
