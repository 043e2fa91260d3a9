/*
 * Checks which snack bar each wallpaper and crop state leads to. Each table row pairs a state with
 * the whole notice expected, or undefined where the user is told nothing, and is passed straight
 * to the function with no other setup.
 */
import { describe, expect, it } from 'vitest';
import type { CropState } from './cropStates';
import type { Notice } from '../../../ui/notices';
import { Picture } from '../../../config/picture';
import { cropNotice, wallpaperNotice } from './wallpaperNotices';
import type { WallpaperState } from './wallpaperStates';

const socketFailureMessage = 'Could not download the wallpaper.';
const cropFailureMessage = 'An error has occurred.';
/**
 * The 4000 ms is written out here, so a change to the duration in wallpaperNotices.ts fails these
 * rows until both agree.
 */
const error = (message: string): Notice => ({ message, tone: 'error', durationMs: 4000 });
const picture = new Picture({
  image: 'downloaded_assets/gallery/file_1.jpg',
  title: '1',
  description: '',
  fileName: '1.jpg',
  width: 900,
  height: 1600,
});

describe('wallpaper snack bars', () => {
  it.each<[WallpaperState, Notice | undefined]>([
    [{ kind: 'WallpaperIdle' }, undefined],
    [{ kind: 'WallpaperSetting' }, undefined],
    [
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      { message: 'Wallpaper set', tone: 'primary', durationMs: 4000 },
    ],
    [{ kind: 'WallpaperFailed' }, error('There was an error.')],
  ])('%o shows %o', (state, notice) => {
    expect(wallpaperNotice(state, 'There was an error.')).toEqual(notice);
  });

  // A crop failure brings its own message, so two different texts check that it is passed through;
  // wallpaperNotice gets its failure text as an argument instead.
  it.each<[CropState, Notice | undefined]>([
    [{ kind: 'CropIdle' }, undefined],
    [{ kind: 'CropLoadingImage' }, undefined],
    [{ kind: 'CropEditing', picture, bytes: new Uint8Array([1]) }, undefined],
    [{ kind: 'CropProcessing' }, undefined],
    [{ kind: 'CropSaved', file: { path: '/CACHE/cropped_image.jpg' } }, undefined],
    [{ kind: 'CropFailed', message: socketFailureMessage }, error(socketFailureMessage)],
    [{ kind: 'CropFailed', message: cropFailureMessage }, error(cropFailureMessage)],
  ])('%o shows %o', (state, notice) => {
    expect(cropNotice(state)).toEqual(notice);
  });
});
