import { createHash, randomUUID } from 'node:crypto';
import { watch, type Dirent, type FSWatcher, type Stats } from 'node:fs';
import {
  link,
  lstat,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  unlink,
} from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  contentPageSize,
  galleryNamePattern,
  maxPictureBytes,
  maxPicturePixels,
  maxPictureSide,
} from '../../contract/contentProtocol';
import {
  pictureCopyEncoding,
  thumbnailShortSide,
  tileCardSize,
  tileDensities,
} from '../../contract/pictureSizes';
import type { ContentTiming } from '../options';
import { nameProblem, PictureRefusal, preparePicture, type PreparedPicture } from './picture';
import {
  hashOfStoredName,
  sameStamp,
  servedFile,
  storedFiles,
  storedNames,
  type FileStamp,
  type ServedFile,
  type ServedPicture,
  type StoredCopy,
} from './served';

export interface LibraryOptions {
  /** The content folder: a sub-folder per gallery. */
  readonly root: string;
  /** Where the checked pictures, their copies and the galleries' order are kept. */
  readonly storeDir: string;
  readonly timing: ContentTiming;
  readonly log: (line: string) => void;
}

/** What changed in a gallery, as its listeners hear it. */
export interface LibraryEvent {
  readonly kind: 'added' | 'replaced' | 'removed' | 'refused';
  readonly gallery: string;
  readonly file: string;
  /** Why a file is not served. */
  readonly reason?: string;
}

/** A page of a gallery: up to a page's pictures, and the position of the next page, if any. */
export interface LibraryPage {
  readonly pictures: readonly ServedPicture[];
  readonly next: number | null;
}

/** An upload the gallery cannot take as sent; the message is the sender's to read. */
export class UploadConflict extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadConflict';
  }
}

const galleryName = new RegExp(galleryNamePattern);
const galleryNameRule = "a gallery's folder is named with letters, digits, _ and - (at most 64)";

/** Names a copy or download under way has, and hidden files: never read as pictures. */
const unfinishedName = /^\.|~$|\.(partial|part|tmp|temp|crdownload|download|swp)$/i;

/** Pictures dropped together are taken in their names' order, "9" before "10". */
const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'variant' }).compare;

/** Bumped when how pictures are checked or copied changes in code rather than in the limits. */
const copyRule = 1;

/**
 * What a picture was checked against and its copies made with: a picture kept under other
 * rules is checked and copied again.
 */
const copiesKey = createHash('sha256')
  .update(
    JSON.stringify([
      copyRule,
      maxPictureBytes,
      maxPictureSide,
      maxPicturePixels,
      thumbnailShortSide,
      tileCardSize,
      tileDensities,
      pictureCopyEncoding,
      sharp.versions.sharp ?? '',
      sharp.versions.vips,
    ]),
  )
  .digest('hex');

interface IndexFile {
  readonly version: 1;
  readonly copies: string;
  readonly nextPlace: number;
  readonly galleries: Readonly<Record<string, readonly ServedPicture[]>>;
}

class Gallery {
  /** Newest first. */
  pictures: ServedPicture[] = [];
  readonly byName = new Map<string, ServedPicture>();
  /** Each file's place, kept while its file is in the folder, even while it is refused. */
  readonly places = new Map<string, number>();
  /** Files seen changing, and since when they have been as they are. */
  readonly unsettled = new Map<string, { stamp: FileStamp; since: number }>();
  /** Files not served, as they were when refused: one refusal each, until they change. */
  readonly refused = new Map<string, { stamp: FileStamp; reason: string }>();
  /** Settled files waiting for others of their batch, and since when. */
  readonly held = new Map<string, number>();

  put(picture: ServedPicture): void {
    this.byName.set(picture.name, picture);
    this.places.set(picture.name, picture.place);
    this.pictures = [...this.byName.values()].sort((a, b) => b.place - a.place);
  }

  drop(name: string): boolean {
    if (!this.byName.delete(name)) return false;
    this.pictures = this.pictures.filter((picture) => picture.name !== name);
    return true;
  }
}

const stampOf = (info: Stats): FileStamp => ({
  size: info.size,
  mtimeMs: info.mtimeMs,
  ctimeMs: info.ctimeMs,
  ino: info.ino,
});

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

const errorCode = (error: unknown): string | undefined =>
  error instanceof Error && 'code' in error ? String(error.code) : undefined;

/**
 * The galleries of a content folder, as the services serve them. The folder is the truth: a
 * file dropped in is taken once it has stayed unchanged for a moment (a copy under way is never
 * read half-written) and has passed every check; a file changed is checked again; a file
 * removed is no longer listed. Uploads arrive through the same checks and are written into the
 * folder. What is served is the checked copy kept in the store, named by its content, beside
 * its grid thumbnail and tile pictures; the store also keeps each gallery's order, so that the
 * places survive a restart.
 *
 * Every change runs one at a time, so that a listing always sees a gallery whole.
 */
export class ContentLibrary {
  private readonly galleries = new Map<string, Gallery>();
  private readonly listeners = new Set<(event: LibraryEvent) => void>();
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /** Folder names already said not to be galleries. */
  private readonly notGalleries = new Set<string>();
  private nextPlace = 1;
  private work: Promise<unknown> = Promise.resolve();
  private watcher: FSWatcher | undefined;
  private poll: NodeJS.Timeout | undefined;
  private closed = false;

  private constructor(private readonly options: LibraryOptions) {}

  /** Opens the library, takes in the folder as it is now, then watches it. */
  static async open(options: LibraryOptions): Promise<ContentLibrary> {
    const library = new ContentLibrary(options);
    await mkdir(library.filesDir, { recursive: true });
    await library.load();
    await library.settle();
    await library.exclusive(() => library.collect());
    library.watch();
    return library;
  }

  private get filesDir(): string {
    return join(this.options.storeDir, 'files');
  }

  private get indexFile(): string {
    return join(this.options.storeDir, 'index.json');
  }

  /** The galleries served and how many pictures each has. */
  summary(): { galleries: number; pictures: number } {
    let pictures = 0;
    for (const gallery of this.galleries.values()) pictures += gallery.pictures.length;
    return { galleries: this.galleries.size, pictures };
  }

  onChange(listener: (event: LibraryEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The page of a gallery that starts after `after` (a place a previous page gave as its
   * next), or its first page; undefined when there is no such gallery. The pictures after a
   * place are those taken before it, so pictures taken since never enter a listing under way.
   */
  page(name: string, after?: number): LibraryPage | undefined {
    const gallery = this.galleries.get(name);
    if (gallery === undefined) return undefined;
    const { pictures } = gallery;
    const start =
      after === undefined ? 0 : firstIndex(pictures, (picture) => picture.place < after);
    const page = pictures.slice(start, start + contentPageSize);
    const last = page.at(-1);
    const more = start + page.length < pictures.length;
    return { pictures: page, next: more && last ? last.place : null };
  }

  /** A stored file of a picture the gallery lists, by its name under `files/`. */
  file(name: string, file: string): ServedFile | undefined {
    const hash = hashOfStoredName(file);
    const gallery = this.galleries.get(name);
    if (hash === undefined || gallery === undefined) return undefined;
    for (const picture of gallery.pictures) {
      if (picture.hash !== hash) continue;
      const served = servedFile(picture, file);
      if (served) return { ...served, file: join(this.filesDir, file) };
    }
    return undefined;
  }

  /**
   * Takes an upload: checked as a dropped file is, written into the gallery's folder (made if
   * new) under its name, and listed first. Resolves once the picture, its copies and the
   * gallery's order are stored. A refusal throws a {@link PictureRefusal}; a name already in the
   * folder, an {@link UploadConflict}.
   */
  upload(name: string, file: string, bytes: Buffer): Promise<ServedPicture> {
    if (!galleryName.test(name)) return Promise.reject(new UploadConflict('not a gallery name'));
    return this.exclusive(async () => {
      const dir = join(this.options.root, name);
      const target = join(dir, file);
      const problem = nameProblem(file);
      if (problem !== undefined) throw new PictureRefusal(problem);
      const folder = await lstat(dir).catch(() => undefined);
      if (folder !== undefined && !folder.isDirectory()) {
        throw new UploadConflict(`${name} in the content folder is not a gallery's folder`);
      }
      if (await exists(target)) {
        throw new UploadConflict(`the gallery ${name} already has a file named "${file}"`);
      }
      const prepared = await preparePicture(file, bytes);
      await mkdir(dir, { recursive: true });
      // Written aside under a name the folder's reader skips, then put in place whole.
      const aside = join(dir, `.${randomUUID()}.upload`);
      await writeDurably(aside, bytes);
      try {
        await link(aside, target);
      } catch (error) {
        if (errorCode(error) === 'EEXIST') {
          throw new UploadConflict(`the gallery ${name} already has a file named "${file}"`);
        }
        // A file system without hard links: the name was free a moment ago.
        await rename(aside, target);
      } finally {
        await rm(aside, { force: true });
      }
      await syncFolder(dir);
      const gallery = this.gallery(name);
      // A file of that name removed a moment ago, before the folder was read again: the upload
      // is a new picture, not that one back in its place.
      if (gallery.drop(file)) this.tell({ kind: 'removed', gallery: name, file });
      gallery.places.delete(file);
      const picture = await this.keep(gallery, file, prepared, stampOf(await lstat(target)));
      await this.save();
      this.tell({ kind: 'added', gallery: name, file });
      return picture;
    });
  }

  /**
   * Reads the whole folder again now, and resolves once every change it found is taken. `until`
   * holds new pictures back while others of their gallery are still changing, up to that time
   * rather than for the usual while.
   */
  rescan(until?: number): Promise<void> {
    return this.exclusive(async () => {
      for (const name of await this.folderGalleries()) await this.scan(name, until);
    });
  }

  /**
   * Reads the whole folder again, and again while some of its files are still changing, for up
   * to `withinMs`; resolves once every file that settled meanwhile is taken in. The files still
   * changing after that are taken once they settle, as any change is.
   */
  async settle(withinMs = 5000): Promise<void> {
    const end = Date.now() + withinMs;
    // Everything found now is taken as one batch, in its names' order, once the last file of
    // it has settled.
    await this.rescan(end);
    while (this.changing() && Date.now() < end && !this.closed) {
      await new Promise((resolve) => setTimeout(resolve, this.options.timing.settleMs));
      await this.rescan(end);
    }
  }

  private changing(): boolean {
    for (const gallery of this.galleries.values()) if (gallery.unsettled.size > 0) return true;
    return false;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.watcher?.close();
    clearInterval(this.poll);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await this.work.catch(() => undefined);
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.work.then(task);
    this.work = run.catch(() => undefined);
    return run;
  }

  private tell(event: LibraryEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private gallery(name: string): Gallery {
    let gallery = this.galleries.get(name);
    if (gallery === undefined) {
      gallery = new Gallery();
      this.galleries.set(name, gallery);
    }
    return gallery;
  }

  /** The galleries' folders now; the galleries whose folder went are dropped. */
  private async folderGalleries(): Promise<string[]> {
    let entries: Dirent[];
    try {
      entries = await readdir(this.options.root, { withFileTypes: true });
    } catch (error) {
      this.options.log(
        `content: the folder ${this.options.root} cannot be read (${errorCode(error) ?? error})`,
      );
      entries = [];
    }
    const names: string[] = [];
    const notGallery = (folder: string, reason: string): void => {
      if (this.notGalleries.has(folder)) return;
      this.notGalleries.add(folder);
      this.options.log(`content: the folder "${folder}" is not served: ${reason}`);
    };
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isSymbolicLink()) {
        notGallery(entry.name, 'it is a link; a gallery is a folder of the content folder');
      } else if (!entry.isDirectory()) continue;
      else if (galleryName.test(entry.name)) names.push(entry.name);
      else notGallery(entry.name, galleryNameRule);
    }
    for (const name of this.galleries.keys()) {
      if (!names.includes(name)) await this.scan(name);
    }
    return names;
  }

  /**
   * Reads one gallery's folder and takes in what changed. Files dropped together are taken
   * together, in their names' order: a new file that has settled waits while another file of
   * its gallery is still changing, for a while (or until `until`).
   */
  private async scan(name: string, until?: number): Promise<void> {
    if (this.closed) return;
    const dir = join(this.options.root, name);
    // A gallery is a folder of the content folder, never a link to one elsewhere.
    const isFolder = (await lstat(dir).catch(() => undefined))?.isDirectory() === true;
    const entries = isFolder ? await readdir(dir).catch(() => []) : [];
    const gallery = isFolder ? this.gallery(name) : this.galleries.get(name);
    if (gallery === undefined) return;
    const present = new Set<string>();
    let ready: { file: string; stamp: FileStamp }[] = [];
    let changing = false;
    let changed = false;
    for (const file of entries) {
      if (unfinishedName.test(file)) continue;
      let info: Stats;
      try {
        info = await lstat(join(dir, file));
      } catch {
        continue;
      }
      present.add(file);
      const stamp = stampOf(info);
      const taken = gallery.byName.get(file);
      if (taken && sameStamp(taken.stamp, stamp)) continue;
      const refused = gallery.refused.get(file);
      if (refused && sameStamp(refused.stamp, stamp)) continue;
      const problem = info.isSymbolicLink()
        ? 'it is a link; a gallery serves only the files in its folder'
        : !info.isFile()
          ? 'it is not a file'
          : (nameProblem(file) ?? (info.size > maxPictureBytes ? tooLarge : undefined));
      if (problem !== undefined) {
        // What was served under that name is not the file there now.
        if (gallery.drop(file)) changed = true;
        this.refuse(name, gallery, file, stamp, problem);
      } else if (this.settled(name, gallery, file, stamp)) ready.push({ file, stamp });
      else changing = true;
    }
    if (changing) {
      const now = Date.now();
      ready = ready.filter(({ file }) => {
        const since = gallery.held.get(file) ?? now;
        gallery.held.set(file, since);
        return until === undefined ? now - since >= this.options.timing.batchMs : now >= until;
      });
    }
    for (const { file } of ready) gallery.held.delete(file);
    for (const file of [...gallery.places.keys()]) {
      if (present.has(file)) continue;
      gallery.places.delete(file);
      if (gallery.drop(file)) {
        changed = true;
        this.tell({ kind: 'removed', gallery: name, file });
      }
    }
    for (const map of [gallery.refused, gallery.unsettled, gallery.held]) {
      for (const file of map.keys()) if (!present.has(file)) map.delete(file);
    }
    ready.sort((a, b) => byName(a.file, b.file));
    // Checked a few at a time, taken in order.
    const examined: Promise<Examined>[] = [];
    const examineNext = (): void => {
      const next = ready[examined.length];
      if (next) {
        examined.push(this.examine(name, next.file, next.stamp, gallery.byName.get(next.file)));
      }
    };
    for (let i = 0; i < checkedAtOnce; i++) examineNext();
    for (const [index, { file, stamp }] of ready.entries()) {
      const outcome = await (examined[index] as Promise<Examined>);
      examineNext();
      if (await this.take(name, gallery, file, stamp, outcome)) changed = true;
    }
    if (!isFolder) this.galleries.delete(name);
    if (changed) {
      await this.save();
      await this.collect();
    }
  }

  /** Whether a file has stayed as it is long enough to be read whole. */
  private settled(name: string, gallery: Gallery, file: string, stamp: FileStamp): boolean {
    const { settleMs } = this.options.timing;
    const now = Date.now();
    if (now - Math.max(stamp.mtimeMs, stamp.ctimeMs) >= settleMs) return true;
    const seen = gallery.unsettled.get(file);
    if (seen && sameStamp(seen.stamp, stamp)) {
      if (now - seen.since >= settleMs) return true;
    } else {
      gallery.unsettled.set(file, { stamp, since: now });
    }
    this.schedule(name, settleMs);
    return false;
  }

  /**
   * Reads and checks a settled file, touching nothing of the gallery, so that several are
   * checked at once. Never rejects: what goes wrong is its outcome.
   */
  private async examine(
    name: string,
    file: string,
    stamp: FileStamp,
    known: ServedPicture | undefined,
  ): Promise<Examined> {
    const path = join(this.options.root, name, file);
    let bytes: Buffer;
    try {
      bytes = await readFile(path);
      // Changed while it was read: it is read again once it settles.
      if (!sameStamp(stampOf(await lstat(path)), stamp)) return { kind: 'changing' };
    } catch {
      return { kind: 'gone' };
    }
    // Touched or copied, not changed: the checks would find what they found.
    if (known !== undefined && sha256(bytes) === known.hash)
      return { kind: 'same', picture: known };
    try {
      return { kind: 'checked', picture: await preparePicture(file, bytes) };
    } catch (error) {
      return error instanceof PictureRefusal
        ? { kind: 'refused', reason: error.message }
        : { kind: 'failed', reason: describe(error) };
    }
  }

  /** Serves a file as examined, or not; false when what the gallery serves did not change. */
  private async take(
    name: string,
    gallery: Gallery,
    file: string,
    stamp: FileStamp,
    examined: Examined,
  ): Promise<boolean> {
    switch (examined.kind) {
      case 'gone':
        return false;
      case 'changing':
        this.schedule(name, this.options.timing.settleMs);
        return false;
      case 'failed':
        this.options.log(`content: ${name}/${file} could not be checked: ${examined.reason}`);
        return false;
      case 'same':
        // Nothing a page says changes; the stamp is kept so that it is not read again.
        gallery.put({ ...examined.picture, stamp });
        gallery.unsettled.delete(file);
        return true;
      case 'refused': {
        const served = gallery.drop(file);
        this.refuse(name, gallery, file, stamp, examined.reason);
        return served;
      }
      case 'checked': {
        const replaced = gallery.byName.has(file);
        await this.keep(gallery, file, examined.picture, stamp);
        gallery.unsettled.delete(file);
        gallery.refused.delete(file);
        this.tell({ kind: replaced ? 'replaced' : 'added', gallery: name, file });
        return true;
      }
    }
  }

  private refuse(name: string, gallery: Gallery, file: string, stamp: FileStamp, reason: string) {
    gallery.unsettled.delete(file);
    gallery.refused.set(file, { stamp, reason });
    this.options.log(`content: ${name}/${file} is not served: ${reason}`);
    this.tell({ kind: 'refused', gallery: name, file, reason });
  }

  /** Stores a checked picture and its copies, and lists it in its place. */
  private async keep(
    gallery: Gallery,
    file: string,
    prepared: PreparedPicture,
    stamp: FileStamp,
  ): Promise<ServedPicture> {
    const { hash } = prepared;
    const store = async (stored: string, bytes: Buffer): Promise<void> => {
      const path = join(this.filesDir, stored);
      const known = await stat(path).catch(() => undefined);
      if (known?.size !== bytes.length) await writeAside(path, bytes);
    };
    const copy = async (
      stored: string,
      made: PreparedPicture['thumbnail'],
    ): Promise<StoredCopy> => {
      await store(stored, made.bytes);
      return {
        width: made.width,
        height: made.height,
        bytes: made.bytes.length,
        hash: sha256(made.bytes),
      };
    };
    await store(storedNames.picture(hash, prepared.type), prepared.bytes);
    const thumbnail = await copy(storedNames.thumbnail(hash), prepared.thumbnail);
    const tiles: StoredCopy[] = [];
    for (const tile of prepared.tiles)
      tiles.push(await copy(storedNames.tile(hash, tile.width), tile));
    const picture: ServedPicture = {
      name: file,
      place: gallery.places.get(file) ?? this.nextPlace++,
      hash,
      title: prepared.title,
      fileName: prepared.fileName,
      type: prepared.type,
      bytes: prepared.bytes.length,
      width: prepared.width,
      height: prepared.height,
      thumbnail,
      tiles,
      stamp,
    };
    gallery.put(picture);
    return picture;
  }

  /** Reads the order and the pictures kept by an earlier run; what it cannot trust is taken again. */
  private async load(): Promise<void> {
    let index: IndexFile;
    try {
      index = JSON.parse(await readFile(this.indexFile, 'utf8')) as IndexFile;
      if (index.version !== 1 || typeof index.nextPlace !== 'number') return;
    } catch {
      return;
    }
    this.nextPlace = index.nextPlace;
    for (const [name, pictures] of Object.entries(index.galleries ?? {})) {
      if (!galleryName.test(name) || !Array.isArray(pictures)) continue;
      const gallery = this.gallery(name);
      for (const picture of pictures) {
        gallery.places.set(picture.name, picture.place);
        // Copies made otherwise, or files gone from the store: the picture is checked again,
        // and keeps its place.
        if (index.copies === copiesKey && (await this.stored(picture))) gallery.put(picture);
      }
    }
  }

  private async stored(picture: ServedPicture): Promise<boolean> {
    for (const file of storedFiles(picture)) {
      if (!(await exists(join(this.filesDir, file)))) return false;
    }
    return true;
  }

  private async save(): Promise<void> {
    const index: IndexFile = {
      version: 1,
      copies: copiesKey,
      nextPlace: this.nextPlace,
      galleries: Object.fromEntries(
        [...this.galleries].map(([name, gallery]) => [name, gallery.pictures]),
      ),
    };
    await writeAside(this.indexFile, Buffer.from(JSON.stringify(index)));
  }

  /** Removes the stored files no gallery lists any more. */
  private async collect(): Promise<void> {
    const kept = new Set<string>();
    for (const gallery of this.galleries.values()) {
      for (const picture of gallery.pictures)
        for (const file of storedFiles(picture)) kept.add(file);
    }
    for (const file of await readdir(this.filesDir)) {
      if (!kept.has(file)) await rm(join(this.filesDir, file), { force: true });
    }
  }

  /** Reads a gallery again once it has been quiet for `delay`, or the whole folder. */
  private schedule(name: string | undefined, delay = this.options.timing.debounceMs): void {
    if (this.closed) return;
    const key = name ?? '';
    clearTimeout(this.timers.get(key));
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        const run =
          name === undefined ? this.rescan() : this.exclusive(() => this.scanFolder(name));
        run.catch((error: unknown) => this.options.log(`content: ${describe(error)}`));
      }, delay).unref(),
    );
  }

  /** A gallery named in a change, which may be a gallery's folder that came or went. */
  private async scanFolder(name: string): Promise<void> {
    if (galleryName.test(name)) await this.scan(name);
    else await this.folderGalleries();
  }

  private watch(): void {
    const { root, timing, log } = this.options;
    try {
      this.watcher = watch(root, { recursive: true, persistent: false }, (_event, changed) => {
        const name = changed?.split(/[/\\]/)[0];
        this.schedule(name === undefined || name === '' ? undefined : name);
      });
      this.watcher.on('error', (error) => {
        log(
          `content: the folder is no longer watched (${describe(error)}); it is read every ${timing.rescanMs / 1000} s`,
        );
        this.watcher?.close();
      });
    } catch (error) {
      log(
        `content: the folder cannot be watched (${describe(error)}); it is read every ${timing.rescanMs / 1000} s`,
      );
    }
    this.poll = setInterval(() => this.schedule(undefined, 0), timing.rescanMs).unref();
  }
}

/** What became of a file read to be checked. */
type Examined =
  | { readonly kind: 'checked'; readonly picture: PreparedPicture }
  | { readonly kind: 'same'; readonly picture: ServedPicture }
  | { readonly kind: 'refused' | 'failed'; readonly reason: string }
  | { readonly kind: 'changing' | 'gone' };

/** Pictures checked at once: each decodes on threads of its own, and holds its file meanwhile. */
const checkedAtOnce = Math.max(1, Math.min(4, availableParallelism()));

const tooLarge = `the file is larger than ${maxPictureBytes / 1024 / 1024} MiB`;

function firstIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  const index = list.findIndex(test);
  return index < 0 ? list.length : index;
}

async function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

/** Writes a file and flushes it to the disk before it counts as written. */
async function writeDurably(path: string, bytes: Buffer): Promise<void> {
  const handle = await open(path, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Writes a file aside and renames it into place, so that nothing reads it half-written. */
async function writeAside(path: string, bytes: Buffer): Promise<void> {
  const aside = `${path}.${randomUUID()}.partial`;
  try {
    await writeDurably(aside, bytes);
    await rename(aside, path);
  } catch (error) {
    await unlink(aside).catch(() => undefined);
    throw error;
  }
  await syncFolder(dirname(path));
}

/** Flushes a folder's entries, so that a file put in it stays there through a power cut. */
async function syncFolder(dir: string): Promise<void> {
  // Not every system opens a folder for that; the file's own data is flushed already.
  const handle = await open(dir, 'r').catch(() => undefined);
  try {
    await handle?.sync();
  } catch {
    // As above.
  } finally {
    await handle?.close();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
