/*
 * Drives the save cubit through a table of cases and compares the states it emits with those
 * expected. For a case, `arrange` builds a new cubit on a fake saver and reader, whose results the
 * case may replace through `answer` and `read`. The fakes and the log function fill the `saved`
 * and `logged` arrays, which `check` reads afterwards to see what reached the saver or the log.
 */
import { describe, expect } from 'vitest';
import { Picture } from '../../../config/picture';
import {
  SavePictureError,
  type PictureSaver,
  type SavedPicture,
} from '../../../platform/pictureSaver/definitions';
import { holderCases, type HolderCase } from '../../../../tests/holderCases';
import { SavePictureCubit } from './SavePictureCubit';
import { saveMessages, type SaveState } from './saveStates';
import { defaultTexts } from '../../../config/textTables';

// The English texts, as an app without a language of its own has them.
const messages = saveMessages(defaultTexts);
const saveTexts = {
  savedToPictures: messages.saved.pictures,
  savedToDownloads: messages.saved.downloads,
  ...messages.failed,
};

/**
 * The cubit derives the MIME type from `fileName`, so its `.webp` ending is what makes the first
 * case expect `image/webp`.
 */
const picture = new Picture({
  image: 'downloaded_assets/photogallery_1_aaaaaaaaaa/file_1.webp',
  title: 'Sunflowers',
  description: '',
  fileName: 'Sunflowers.webp',
  width: 10,
  height: 10,
});
const bytes = new Uint8Array([1, 2, 3]);

interface Env {
  readonly cubit: SavePictureCubit;
  readonly saved: SavedPicture[];
  readonly logged: string[];
}

/**
 * A case without `answer` has the saver report `pictures`; one without `read` gets the three bytes
 * above.
 */
type Case = HolderCase<Env, SaveState> & {
  readonly answer?: () => Promise<'pictures' | 'downloads'>;
  readonly read?: () => Promise<Uint8Array>;
};

const saving: SaveState = { kind: 'Saving' };
const done = (message: string): SaveState => ({ kind: 'SaveDone', message });
const failed = (message: string): SaveState => ({ kind: 'SaveFailed', message });
/**
 * Returns a function, so the rejected promise is made only when the saver is called. Made while
 * the table is built, it would be an unhandled rejection before its case runs.
 */
const refused = (failure: SavePictureError['failure']) => () =>
  Promise.reject(new SavePictureError(failure, 'refused'));

describe('SavePictureCubit', () => {
  holderCases<Env, SaveState, Case>(
    [
      {
        name: 'saves the whole asset under its name and type, and says it is in Pictures',
        act: (env) => env.cubit.save(picture),
        expected: [saving, done(saveTexts.savedToPictures)],
        check: (env) =>
          expect(env.saved).toEqual([
            { fileName: 'Sunflowers.webp', mimeType: 'image/webp', bytes },
          ]),
      },
      {
        name: 'says where a browser put it',
        answer: () => Promise.resolve('downloads'),
        act: (env) => env.cubit.save(picture),
        expected: [saving, done(saveTexts.savedToDownloads)],
      },
      {
        name: 'tells a full phone apart',
        answer: refused('noSpace'),
        act: (env) => env.cubit.save(picture),
        expected: [saving, failed(saveTexts.noSpace)],
      },
      {
        name: 'tells a refused permission apart',
        answer: refused('permissionDenied'),
        act: (env) => env.cubit.save(picture),
        expected: [saving, failed(saveTexts.permissionDenied)],
      },
      {
        name: 'says the picture could not be saved when its asset cannot be read',
        // A plain `Error` carries no `failure`, so the cubit falls back to the `failed` message.
        // Reading comes before saving, so nothing reaches the saver.
        read: () => Promise.reject(new Error('HTTP 404')),
        act: (env) => env.cubit.save(picture),
        expected: [saving, failed(saveTexts.failed)],
        check: (env) => {
          expect(env.saved).toEqual([]);
          expect(env.logged.join('\n')).toMatch(/Sunflowers\.webp failed: Error: HTTP 404/);
        },
      },
      {
        name: 'drops a second save asked for while one runs',
        // The first call runs synchronously up to its first await and has emitted `Saving` by
        // then, so the second call finds that state and returns. One file and one pair of states
        // come of it.
        act: (env) => Promise.all([env.cubit.save(picture), env.cubit.save(picture)]),
        expected: [saving, done(saveTexts.savedToPictures)],
        check: (env) => expect(env.saved).toHaveLength(1),
      },
      {
        name: 'tells a second save of the same picture again',
        // The seed leaves the cubit in `SaveDone`, which must not block a new save; `expected`
        // lists the second save's states only.
        seed: (env) => env.cubit.save(picture),
        act: (env) => env.cubit.save(picture),
        expected: [saving, done(saveTexts.savedToPictures)],
      },
    ],
    {
      arrange: (c) => {
        const saved: SavedPicture[] = [];
        const logged: string[] = [];
        const saver: PictureSaver = {
          save: (file) => {
            // The file is recorded before the answer is given, so `saved` counts attempts, refused
            // ones included.
            saved.push(file);
            return c.answer?.() ?? Promise.resolve('pictures');
          },
        };
        const cubit = new SavePictureCubit({
          saver,
          readPicture: c.read ?? (() => Promise.resolve(bytes)),
          messages,
          debugLog: (m) => logged.push(m),
        });
        return { cubit, saved, logged };
      },
      holder: (env) => env.cubit,
    },
  );
});
