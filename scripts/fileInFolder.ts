// Where a file an app folder names really is: the bundle takes what the folder holds, nothing
// that a link inside it leads to elsewhere.
import { realpath } from 'node:fs/promises';
import path from 'node:path';

export type FileInFolder =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'missing' }
  /** A link, or a link among its folders, that leads out of the app folder. */
  | { readonly kind: 'outside' };

/** The real path of `file` in `folder`, every link on the way followed. */
export async function fileInFolder(folder: string, file: string): Promise<FileInFolder> {
  let real: string;
  try {
    real = await realpath(path.join(folder, file));
  } catch {
    return { kind: 'missing' };
  }
  const inside = path.relative(await realpath(folder), real);
  const out =
    inside === '' ||
    inside === '..' ||
    inside.startsWith(`..${path.sep}`) ||
    path.isAbsolute(inside);
  return out ? { kind: 'outside' } : { kind: 'found', path: real };
}

/** The line of a file that is not in the folder. */
export function notInFolder(file: string, found: Exclude<FileInFolder, { kind: 'found' }>): string {
  return found.kind === 'missing'
    ? `no file "${file}" in the app folder`
    : `"${file}" is a link to a file outside the app folder`;
}
