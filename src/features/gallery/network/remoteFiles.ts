import { maxPictureBytes, type PictureType } from '../../../../contract/contentProtocol';
import type { FileShelf, KeptFile } from '../../../platform/keptFiles';
import { fetchBytes, RemoteAnswerError, type FetchDeps } from './fetchBytes';
import { declaredPictureType, sniffPictureType } from './pictureFormat';

/** What a gallery's page says of a picture's file, checked when the file arrives. */
export interface FileExpectation {
  readonly type: PictureType;
  readonly bytes: number;
  /** SHA-256, lower-case hexadecimal. */
  readonly hash: string;
}

export interface RemoteFilesDeps extends FetchDeps {
  /** Where the files fetched are kept, for the next time and for offline use. */
  readonly shelf: FileShelf;
  /** The SHA-256 of `bytes` in lower-case hexadecimal; undefined where it cannot be made. */
  readonly digest?: (bytes: Uint8Array) => Promise<string | undefined>;
}

/** What the platform hashes with: only secure origins have it, and every origin the app runs on is. */
export async function sha256(bytes: Uint8Array): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const digest = await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Expectations kept: far more than the pictures of the pages a session reads. */
const maxExpectations = 5000;

/**
 * The picture files of network galleries: each fetched once, checked (a picture format, read from
 * its bytes, that agrees with the type it was served as and, for a full picture, with what its
 * page said of it: type, size, hash) and kept on the shelf. A file's address names its content
 * (the pages give it so), so a kept file is answered without asking the network again.
 */
export class RemoteFiles {
  private readonly expected = new Map<string, FileExpectation>();
  private readonly pending = new Map<string, Promise<KeptFile>>();
  private readonly digest: (bytes: Uint8Array) => Promise<string | undefined>;

  constructor(private readonly deps: RemoteFilesDeps) {
    this.digest = deps.digest ?? sha256;
  }

  /** Records what the file at `url` must be, as its page says. */
  expect(url: string, expectation: FileExpectation): void {
    this.expected.delete(url);
    this.expected.set(url, expectation);
    if (this.expected.size > maxExpectations) {
      const oldest = this.expected.keys().next().value;
      if (oldest !== undefined) this.expected.delete(oldest);
    }
  }

  /** The checked file at `url`: the one kept, or fetched now (and kept). */
  file(url: string): Promise<KeptFile> {
    let file = this.pending.get(url);
    if (!file) {
      file = this.load(url).finally(() => this.pending.delete(url));
      this.pending.set(url, file);
    }
    return file;
  }

  private async load(url: string): Promise<KeptFile> {
    const kept = await this.deps.shelf.get(url);
    if (kept) return kept;
    const answer = await fetchBytes(url, maxPictureBytes, this.deps);
    const file = await this.checked(url, answer.type, answer.bytes);
    await this.deps.shelf.put(url, file);
    return file;
  }

  private async checked(url: string, header: string | null, bytes: Uint8Array): Promise<KeptFile> {
    const name = new URL(url).pathname.split('/').pop() ?? url;
    const type = sniffPictureType(bytes);
    if (!type) throw new RemoteAnswerError(`${name} is not a JPEG, PNG or WebP picture`);
    const declared = declaredPictureType(header);
    if (declared !== type) {
      throw new RemoteAnswerError(`${name} is ${type} but was served as ${header ?? 'no type'}`);
    }
    const expected = this.expected.get(url);
    if (expected) {
      if (expected.type !== type) {
        throw new RemoteAnswerError(`${name} is ${type}, its page says ${expected.type}`);
      }
      if (expected.bytes !== bytes.byteLength) {
        throw new RemoteAnswerError(
          `${name} has ${bytes.byteLength} bytes, its page says ${expected.bytes}`,
        );
      }
      const hash = await this.digest(bytes);
      if (hash !== undefined && hash !== expected.hash) {
        throw new RemoteAnswerError(`${name} is not the picture its page names`);
      }
    }
    return { type, bytes };
  }
}
