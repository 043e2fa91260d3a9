import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** The data folder cannot hold the database; the message names the folder and why. */
export class DataDirError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataDirError';
  }
}

/**
 * Makes sure `dir` exists and can be written, creating missing folders one level at a time so
 * that a path the kernel answers strangely (a pseudo file system) ends in an error instead of a
 * loop, and a refusal says which folder refused.
 */
export function prepareDataDir(dir: string): string {
  const folder = resolve(dir);
  const missing: string[] = [];
  let existing = folder;
  while (!exists(existing)) {
    missing.unshift(existing);
    const parent = dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  if (!statSync(existing).isDirectory()) {
    throw new DataDirError(`The data folder ${folder} cannot be made: ${existing} is not a folder`);
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (error) {
      throw new DataDirError(`The data folder ${folder} cannot be made: ${reason(error)}`);
    }
  }
  try {
    accessSync(folder, constants.W_OK | constants.X_OK);
  } catch (error) {
    throw new DataDirError(`The data folder ${folder} cannot be written: ${reason(error)}`);
  }
  return folder;
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

function reason(error: unknown): string {
  if (error instanceof Error && 'code' in error) {
    const code = String(error.code);
    const words: Record<string, string> = {
      EACCES: 'permission denied',
      EPERM: 'operation not permitted',
      EROFS: 'read-only file system',
      ENOSPC: 'no space left',
      ENOTDIR: 'part of the path is not a folder',
      // What a pseudo file system such as /proc answers.
      ENOENT: 'the file system does not allow a folder there',
    };
    return words[code] ?? code;
  }
  return error instanceof Error ? error.message : String(error);
}
