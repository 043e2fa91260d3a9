/*
 * Runs the content services over real folders in the system's temporary directory and checks what
 * the app would get over HTTP, reading pages with the app's own parser. Tests change files in the
 * content folder, wait for the services to announce the change, then list the gallery again. The
 * wait has to be set up before the file is touched, or the announcement could be missed. Most
 * tests get services and a folder of their own, which the shared lists `started` and `folders`
 * hand to the cleanup after each test. Two groups share one instance and keep its folder in a list
 * of their own, so that this cleanup leaves it alone.
 */
import { createHash } from 'node:crypto';
import {
  appendFile,
  cp,
  rename,
  mkdir,
  mkdtemp,
  readdir,
  rm,
  symlink,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  contentPath,
  maxPictureBytes,
  pageAddress,
  parseContentPage,
  type ContentPage,
} from '../contract/contentProtocol';
import { thumbnailSize, tileSizes } from '../contract/pictureSizes';
import { resolveOptions } from './options';
import type { LibraryEvent } from './pictures/library';
import { buildServices } from './services';
import {
  addedPicture,
  copyContentFixture,
  fixtureGallery,
  fixtureTitles,
} from './testing/contentFixture';
import { startTestServices, type TestOptions, type TestServices } from './testServices';

/**
 * A start over the fixture gallery checks 19 pictures and makes their 41 copies: a second, or
 * a few on a machine under load. The bound only says when a test has hung.
 */
const slow = { timeout: 30_000 };

/** Quick enough for tests; the rescan is out of reach, so that only the watch notices changes. */
const contentTiming = { settleMs: 50, debounceMs: 10, rescanMs: 600_000 };
/**
 * Longer than the 16 characters the settings demand, so that its first 16 can be tried as a wrong
 * key of acceptable length.
 */
const builderKey = 'builder-key-for-the-tests-0123456789';
/**
 * The one origin the tests expect to be let in as the app's: pictures may be read from it, but
 * uploads from it are refused.
 */
const appOrigin = 'http://127.0.0.1:4173';

const started: TestServices[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so nothing is closed twice. The
  // services close before the folders go, so none of them is still running over a folder being
  // deleted.
  await Promise.all(started.splice(0).map((services) => services.close()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** A data folder with a content folder in it: the fixture gallery's copy, or empty. */
async function folderFor(
  fixture: boolean,
  removed = folders,
): Promise<{ dir: string; contentDir: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-content-'));
  // Registered before the content is put in, so a failed copy is cleaned up too. Callers that
  // share a folder between tests pass their own list, because `folders` is emptied after each
  // test.
  removed.push(dir);
  // The content folder lies inside the data folder, so removing `dir` removes both. It also leaves
  // room beside it for files that are outside the content folder.
  const contentDir = join(dir, 'content-folder');
  if (fixture) await copyContentFixture(contentDir);
  else await mkdir(contentDir);
  return { dir, contentDir };
}

/** Services over a copy of the fixture gallery, or over an empty content folder. */
async function servicesWith(
  options: TestOptions & { fixture?: boolean } = {},
): Promise<TestServices> {
  const { fixture = false, ...rest } = options;
  // A test that restarts services passes the earlier `dir` and gets no new folder; the empty
  // object then adds nothing to the options below.
  const folder = rest.dir === undefined ? await folderFor(fixture) : {};
  // Later spreads win, so a test's own options replace the defaults. Even `builderKey: undefined`
  // does, which is how a test starts services without a key.
  const services = await startTestServices({ contentTiming, builderKey, ...folder, ...rest });
  started.push(services);
  return services;
}

/** The next change the services take in that `test` picks, as they announce it. */
function change(services: TestServices, test: (event: LibraryEvent) => boolean) {
  // The subscription is made as soon as this is called, so call it first, then touch the file,
  // then await the promise. It ends with the first matching event; a second change to the same
  // file needs a new call.
  return new Promise<LibraryEvent>((resolve) => {
    const off = services.app.content.onChange((event) => {
      if (!test(event)) return;
      off();
      resolve(event);
    });
  });
}

/**
 * Matches on the file name alone, whatever the gallery or the kind of change, so tests check
 * `kind` on the event they receive.
 */
const of = (file: string) => (event: LibraryEvent) => event.file === file;

/** A small picture of its own colour, so that no two have the same content. */
const picture = (colour: string, width = 90, height = 160) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

/** The path and query of a full address, to ask the services for it. */
const pathOf = (address: string) => {
  const url = new URL(address);
  // The query has to be kept, since the position in a listing travels in `after`.
  return `${url.pathname}${url.search}`;
};

/** A page as the app's source asks for it and reads it. */
async function page(services: TestServices, gallery: string, after?: string | null) {
  // A full address, because the picture addresses in a page are read relative to it and `pathOf`
  // can only take absolute ones.
  const source = `${services.url}${contentPath(gallery)}`;
  const response = await services.get(pathOf(pageAddress(source, after)));
  expect(response.status).toBe(200);
  return parseContentPage(await response.text(), source);
}

const titles = (read: ContentPage) => read.pictures.map((each) => each.title);

/** Every picture of a gallery, page by page, as the app pages through it. */
async function listing(services: TestServices, gallery: string): Promise<string[][]> {
  const pages: string[][] = [];
  let next: string | null | undefined;
  // The first round passes undefined, which asks for the newest page; null in `next` marks the
  // last one. Pages are kept apart, so that a test can check their sizes as well as their order.
  do {
    const read = await page(services, gallery, next);
    pages.push(titles(read));
    next = read.next;
  } while (next !== null);
  return pages;
}

/** The status a GET of `path` is answered, the path sent byte for byte as given. */
function rawStatus(url: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The `path` option goes out as written, whereas a URL would have its `..` segments resolved
    // before anything is sent.
    const request = httpRequest(`${url}/`, { path }, (response) => {
      // The body is of no interest, but it has to be drained for the connection to be released.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a gallery of the content folder', slow, () => {
  let services: TestServices;
  let first: ContentPage;
  const kept: string[] = [];
  beforeAll(async () => {
    // Held in `kept`, not in `folders`, which is emptied after the first test while the others
    // still need this folder.
    const folder = await folderFor(true, kept);
    // Another gallery, and a folder no gallery may be named as.
    await mkdir(join(folder.contentDir, 'other'));
    await writeFile(join(folder.contentDir, 'other', '20.jpg'), await picture('#808000'));
    await mkdir(join(folder.contentDir, 'My Pictures'));
    // On a socket: paths reach the router as sent, not tidied up as an injected request's are.
    services = await startTestServices({ contentTiming, listen: true, ...folder });
    // Read once and only looked at afterwards; the tests of this group do not change the gallery,
    // so its hashes and its `next` stay valid.
    first = await page(services, fixtureGallery);
  }, slow.timeout);
  afterAll(async () => {
    await services.close();
    await rm(kept[0]!, { recursive: true, force: true });
  });

  it('lists its pictures newest first, in pages of 8 + 8 + 3', async () => {
    const pages = await listing(services, fixtureGallery);
    expect(pages.map((each) => each.length)).toEqual([8, 8, 3]);
    expect(pages.flat()).toEqual(fixtureTitles);
    // The 20 are the 19 of the fixture gallery and the one in `other`; "My Pictures" does not
    // count as a gallery.
    expect(services.lines).toContain(
      `content: 20 pictures in 2 galleries from ${services.contentDir}`,
    );
  });

  it('serves every file a page names: its type and length, tagged with its content', async () => {
    let read: ContentPage | undefined = first;
    // Starts from the page already read and follows `next`, so the pictures of all three pages are
    // checked.
    while (read) {
      for (const each of read.pictures) {
        // The picture itself carries its type; for the thumbnail and the tiles the expected one is
        // filled in here.
        const files = [
          each,
          { ...each.thumbnail, type: 'image/webp' },
          ...each.tiles.map((tile) => ({ ...tile, type: 'image/webp' })),
        ];
        for (const file of files) {
          const response = await services.get(pathOf(file.url));
          const bytes = Buffer.from(await response.arrayBuffer());
          // Computed from the bytes received, not taken from the page, so the tag is proven to
          // describe what was sent.
          const hash = createHash('sha256').update(bytes).digest('hex');
          expect(response.status).toBe(200);
          expect(response.headers.get('content-type')).toBe(file.type);
          expect(response.headers.get('etag')).toBe(`"${hash}"`);
          // A year, without asking again, suits these files because their address contains the
          // content's hash: new content gets a new address.
          expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
          // Decodes the file, so the width and height the page states are compared with the real
          // picture.
          const shown = await sharp(bytes).metadata();
          expect([shown.width, shown.height]).toEqual([file.width, file.height]);
        }
        expect(
          createHash('sha256')
            .update(await fetchBytes(each.url))
            .digest('hex'),
        ).toBe(each.hash);
        // A loose match, as the thumbnail has an address besides its size. The tiles below are
        // reduced to width and height so that their number and order count too.
        expect(each.thumbnail).toMatchObject(thumbnailSize(each.width, each.height));
        expect(each.tiles.map(({ width, height }) => ({ width, height }))).toEqual(
          tileSizes(each.width, each.height),
        );
      }
      read = read.next === null ? undefined : await page(services, fixtureGallery, read.next);
    }
  });

  // Defined after a test that uses it, which works because the tests run only once the whole
  // describe body has been evaluated.
  const fetchBytes = async (address: string) =>
    Buffer.from(await (await services.get(pathOf(address))).arrayBuffer());

  it('answers what the client holds already with 304, and a changed page anew', async () => {
    const pageResponse = await services.get(contentPath(fixtureGallery));
    const pageTag = pageResponse.headers.get('etag')!;
    // A page's address stays the same while its content changes, so a client may store it but has
    // to ask each time whether it still holds.
    expect(pageResponse.headers.get('cache-control')).toBe('no-cache');
    const picturePath = pathOf(first.pictures[0]!.url);
    const pictureTag = `"${first.pictures[0]!.hash}"`;
    // The weak form and a list containing the tag both match, since the comparison drops `W/` and
    // looks at each entry. The second page is asked for with the first page's tag and must come in
    // full, as must a picture asked for with a page's tag.
    for (const [path, ifNoneMatch, status] of [
      [contentPath(fixtureGallery), pageTag, 304],
      [contentPath(fixtureGallery), `W/${pageTag}`, 304],
      [contentPath(fixtureGallery), `"other", ${pageTag}`, 304],
      [contentPath(fixtureGallery), '"other"', 200],
      [`${contentPath(fixtureGallery)}?after=${first.next}`, pageTag, 200],
      [picturePath, pictureTag, 304],
      [picturePath, '*', 304],
      [picturePath, pageTag, 200],
    ] as const) {
      const response = await services.get(path, { headers: { 'If-None-Match': ifNoneMatch } });
      // The path and header are compared along with the status only so that a failure shows which
      // row it was.
      expect([path, ifNoneMatch, response.status]).toEqual([path, ifNoneMatch, status]);
      if (status === 304) expect(await response.text()).toBe('');
    }
  });

  it('answers the one byte range asked for', async () => {
    const { url, bytes, hash } = first.pictures[0]!;
    const whole = await fetchBytes(url);
    // For a file of 1000 bytes, `bytes=-16` gives 984-999 and an end of 99999999 is cut to 999,
    // still as a 206. Several ranges, a reversed one and an unknown unit are ignored and get the
    // whole file with 200. A start equal to the size is the first position past the end, hence
    // 416.
    for (const [range, status, contentRange, part] of [
      ['bytes=0-9', 206, `bytes 0-9/${bytes}`, whole.subarray(0, 10)],
      ['bytes=10-', 206, `bytes 10-${bytes - 1}/${bytes}`, whole.subarray(10)],
      ['bytes=-16', 206, `bytes ${bytes - 16}-${bytes - 1}/${bytes}`, whole.subarray(-16)],
      ['bytes=0-99999999', 206, `bytes 0-${bytes - 1}/${bytes}`, whole],
      ['bytes=0-1,5-6', 200, null, whole],
      ['bytes=9-2', 200, null, whole],
      ['pages=1', 200, null, whole],
      [`bytes=${bytes}-`, 416, `bytes */${bytes}`, undefined],
    ] as const) {
      const response = await services.get(pathOf(url), { headers: { Range: range } });
      expect([range, response.status]).toEqual([range, status]);
      expect(response.headers.get('content-range')).toBe(contentRange);
      const body = Buffer.from(await response.arrayBuffer());
      // A 416 carries an error message, not bytes of the picture, so there is no part to compare.
      if (part !== undefined) {
        expect(body.equals(part)).toBe(true);
        expect(response.headers.get('content-length')).toBe(String(part.length));
      }
    }
    // A range of another version of the file is not one of this one: the whole file comes.
    const stale = await services.get(pathOf(url), {
      headers: { Range: 'bytes=0-9', 'If-Range': '"another"' },
    });
    expect(stale.status).toBe(200);
    // With the current tag the range is honoured. The comparison is exact, so the quotes belong to
    // the value.
    const current = await services.get(pathOf(url), {
      headers: { Range: 'bytes=0-9', 'If-Range': `"${hash}"` },
    });
    expect(current.status).toBe(206);
  });

  it('answers HEAD with the headers alone', async () => {
    const { url, bytes, type } = first.pictures[0]!;
    const response = await services.get(pathOf(url), { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The length is that of the body a GET would send, although none comes here.
    expect(response.headers.get('content-length')).toBe(String(bytes));
  });

  it('serves nothing outside its galleries, whatever the path is made of', async () => {
    // The hash of a picture that is really served, but in another gallery. Asking for it under the
    // fixture gallery shows that files are looked up per gallery.
    const otherHash = (await page(services, 'other')).pictures[0]!.hash;
    const { hash } = first.pictures[0]!;
    const files = `${contentPath(fixtureGallery)}/files`;
    // An encoded slash stays within one path segment, so `..%2F` reaches the name check as part of
    // a name and is refused with 400. The well-formed file names are a hash with the wrong
    // extension, a tile the picture does not have and hashes from the other gallery; these get
    // 404. `after` has to be a positive number in plain digits, so 0, -1 and 1e3 are refused.
    for (const [path, status] of [
      ['/content/..%2F..%2Fpackage.json', 400],
      ['/content/%2e%2e', 400],
      ['/content/..', 400],
      ['/content/../package.json', 404],
      ['/content/fixture-gallery/../../package.json', 404],
      ['/content/.hidden', 400],
      ['/content/a%00b', 400],
      ['/content/a%5Cb', 400],
      ['/content/My%20Pictures', 400],
      ['/content/no-such-gallery', 404],
      ['/content/no-such-gallery/files/' + `${hash}.jpg`, 404],
      [`${files}/..%2F..%2Findex.json`, 400],
      [`${files}/%2e%2e%2findex.json`, 400],
      [`${files}/%2e%2e/%2e%2e/index.json`, 404],
      [`${files}/index.json`, 400],
      [`${files}/${hash}.png`, 404],
      [`${files}/${hash}-tile-1.webp`, 404],
      [`${files}/${otherHash}.jpg`, 404],
      [`/content/other/files/${hash}.jpg`, 404],
      [`${contentPath(fixtureGallery)}?after=0`, 400],
      [`${contentPath(fixtureGallery)}?after=-1`, 400],
      [`${contentPath(fixtureGallery)}?after=1e3`, 400],
    ] as const) {
      expect([path, await rawStatus(services.url, path)]).toEqual([path, status]);
    }
    expect(services.lines).toContain(
      'content: the folder "My Pictures" is not served: a gallery\'s folder is named with letters, digits, _ and - (at most 64)',
    );
  });

  it('answers the app as the app, and no other page', async () => {
    const path = pathOf(first.pictures[0]!.url);
    // A tool sends neither Origin nor Sec-Fetch-Site and is answered without a CORS header. An
    // image element on another site sends no Origin either, so only Sec-Fetch-Site tells it apart,
    // which is why that row has to be refused on this header alone.
    for (const [name, headers, status, allowOrigin] of [
      ['the app, with CORS', { Origin: appOrigin, 'Sec-Fetch-Site': 'same-site' }, 200, appOrigin],
      ['a tool', {}, 200, null],
      ['another site', { Origin: 'https://pages.example' }, 403, null],
      ['an image load without CORS', { 'Sec-Fetch-Site': 'cross-site' }, 403, null],
    ] as const) {
      const response = await services.get(path, { headers });
      expect([name, response.status]).toEqual([name, status]);
      expect(response.headers.get('access-control-allow-origin')).toBe(allowOrigin);
      await response.arrayBuffer();
    }
  });
});

describe('a listing under way', slow, () => {
  it('shows no picture twice and skips none when one is added, and shows it first after', async () => {
    const services = await servicesWith({ fixture: true });
    const first = await page(services, fixtureGallery);
    // Subscribed before the file is written, so that even a quick announcement is caught.
    const added = change(services, of(addedPicture.name));
    await writeFile(
      join(services.contentDir, fixtureGallery, addedPicture.name),
      await sharp(addedPicture.file).toBuffer(),
    );
    expect(await added).toMatchObject({ kind: 'added' });
    // Continues from the `next` received before the picture was added. The new one belongs ahead
    // of that point, so the three pages still hold exactly the 19 the listing began with.
    const second = await page(services, fixtureGallery, first.next);
    const third = await page(services, fixtureGallery, second.next);
    expect([titles(first), titles(second), titles(third)].flat()).toEqual(fixtureTitles);
    expect(third.next).toBeNull();
    // A listing begun afresh does include it, in first place.
    expect((await listing(services, fixtureGallery)).flat()).toEqual(['20', ...fixtureTitles]);
  });

  it('leaves out a picture removed meanwhile, and only it', async () => {
    const services = await servicesWith({ fixture: true });
    const first = await page(services, fixtureGallery);
    const removed = change(services, of('10.jpg'));
    // The removed picture has to be on a page not read yet; the first page was fetched before and
    // would still name it.
    await rm(join(services.contentDir, fixtureGallery, '10.jpg'));
    expect(await removed).toMatchObject({ kind: 'removed' });
    const second = await page(services, fixtureGallery, first.next);
    const third = await page(services, fixtureGallery, second.next);
    expect([titles(first), titles(second), titles(third)].flat()).toEqual(
      fixtureTitles.filter((title) => title !== '10'),
    );
  });

  it('keeps a picture replaced in its place, with its new content', async () => {
    const services = await servicesWith({ fixture: true });
    const before = await services.get(contentPath(fixtureGallery));
    const old = parseContentPage(await before.text(), services.url + contentPath(fixtureGallery));
    const replaced = change(services, of('18.jpg'));
    await writeFile(join(services.contentDir, fixtureGallery, '18.jpg'), await picture('#ff00ff'));
    expect(await replaced).toMatchObject({ kind: 'replaced' });
    // Sends the tag of the old page. The titles and their order have not changed, so a 304 here
    // would mean the tag had missed the new content.
    const after = await services.get(contentPath(fixtureGallery), {
      headers: { 'If-None-Match': before.headers.get('etag')! },
    });
    expect(after.status).toBe(200);
    const read = parseContentPage(await after.text(), services.url + contentPath(fixtureGallery));
    expect(titles(read)).toEqual(titles(old));
    // Index 1 is where 18 stands in the newest-first order.
    expect(read.pictures[1]!.hash).not.toBe(old.pictures[1]!.hash);
    // The replaced picture's files are gone with it.
    expect((await services.get(pathOf(old.pictures[1]!.url))).status).toBe(404);
  });
});

// One instance serves the whole group, and its gallery `drops` has to be left without pictures by
// each test but the last, because the tests compare the complete list of titles.
describe('a file dropped in the folder', () => {
  let services: TestServices;
  let folder: string;
  const kept: string[] = [];
  beforeAll(async () => {
    services = await startTestServices({ contentTiming, ...(await folderFor(false, kept)) });
    folder = join(services.contentDir, 'drops');
    await mkdir(folder);
    // Lets the services take in the new folder before the first file is dropped into it.
    await services.app.content.settle();
  });
  afterAll(async () => {
    await services.close();
    await rm(kept[0]!, { recursive: true, force: true });
  });

  // A valid picture beside the content folder, not in it, so a link to it can only be refused for
  // being a link.
  const outside = async () => {
    const file = join(services.dir, 'elsewhere.jpg');
    await writeFile(file, await picture('#102030'));
    return file;
  };

  // Each row gives the case, the file's name, how it is put in the folder, and a part of the
  // reason expected in both the event and the log.
  it.each<[string, string, (file: string) => Promise<void>, string]>([
    [
      'HTML named .jpg',
      'page.jpg',
      (file) => writeFile(file, '<!doctype html><script>alert(1)</script>'),
      'it looks like HTML',
    ],
    [
      'a truncated JPEG',
      'cut.jpg',
      async (file) => writeFile(file, (await picture('#204060', 600, 400)).subarray(0, 400)),
      'cannot be decoded',
    ],
    [
      'a 20000×20000 picture',
      'huge.png',
      async (file) => {
        // In a PNG the 8-byte signature, a 4-byte chunk length and the 4-byte chunk name come
        // first, so the width lies at offset 16 and the height at 20, both big-endian. Rewriting
        // them claims 400 million pixels in a file that stays tiny.
        const png = await sharp({
          create: { width: 1, height: 1, channels: 3, background: '#000' },
        })
          .png()
          .toBuffer();
        // The same picture, its header claiming 20000×20000 pixels.
        png.writeUInt32BE(20000, 16);
        png.writeUInt32BE(20000, 20);
        await writeFile(file, png);
      },
      '20000×20000 pixels',
    ],
    [
      'a file past the size limit',
      'large.jpg',
      async (file) => {
        await writeFile(file, '');
        // Truncating to a greater length extends the file, which puts it one byte over the limit
        // without writing 20 MiB.
        await truncate(file, maxPictureBytes + 1);
      },
      'larger than 20 MiB',
    ],
    [
      'a link to a picture elsewhere',
      'link.jpg',
      async (file) => symlink(await outside(), file),
      'it is a link',
    ],
    ['a file of no picture', 'notes.txt', (file) => writeFile(file, 'hello'), 'not a picture'],
  ])('is not served when it is %s', async (_case, name, drop, reason) => {
    // Waiting for the refusal matters: an empty list read too early would only show that the file
    // had not been looked at yet.
    const refused = change(services, of(name));
    await drop(join(folder, name));
    expect(await refused).toMatchObject({
      kind: 'refused',
      reason: expect.stringContaining(reason),
    });
    expect(titles(await page(services, 'drops'))).toEqual([]);
    // The lines of earlier cases are still in the log, so one match among them is enough. The dot
    // in the name is escaped; the reasons go into the pattern as they are and must hold no special
    // characters.
    expect(services.lines).toContainEqual(
      expect.stringMatching(
        new RegExp(`^content: drops/${name.replace('.', '\\.')} is not served: .*${reason}`),
      ),
    );
  });

  it('is served from a gallery that is a folder of its own, not a link to one', async () => {
    const elsewhere = join(services.dir, 'elsewhere');
    await mkdir(elsewhere);
    // With a valid picture in the linked folder, the 404 below cannot be put down to a folder
    // without pictures.
    await writeFile(join(elsewhere, 'a.jpg'), await picture('#504030'));
    await symlink(elsewhere, join(services.contentDir, 'linked'));
    await mkdir(join(services.contentDir, 'empty'));
    await services.app.content.settle();
    expect((await services.get(contentPath('linked'))).status).toBe(404);
    expect(services.lines).toContain(
      'content: the folder "linked" is not served: it is a link; a gallery is a folder of the content folder',
    );
    // An existing folder without pictures is a gallery with an empty page; only a missing one is a
    // 404, as the removal below shows.
    expect(await page(services, 'empty')).toEqual({ pictures: [], next: null });
    await rm(join(services.contentDir, 'empty'), { recursive: true });
    await services.app.content.settle();
    expect((await services.get(contentPath('empty'))).status).toBe(404);
  });

  it('that replaces a picture served is checked in its place, and the picture is gone', async () => {
    const file = join(folder, 'swapped.jpg');
    const added = change(services, of('swapped.jpg'));
    await writeFile(file, await picture('#607080'));
    // The picture has to be served before it is swapped, or there would be nothing to take away.
    // It also means the subscription below sees the swap and not this first event.
    await added;
    expect(titles(await page(services, 'drops'))).toEqual(['swapped']);
    const refused = change(services, of('swapped.jpg'));
    // Put in place at once, as a rename does.
    await symlink(await outside(), `${file}.link`);
    // A rename over an existing file replaces it in one step, so there is no moment without a file
    // that could pass for a removal.
    await rename(`${file}.link`, file);
    expect(await refused).toMatchObject({ kind: 'refused' });
    expect(titles(await page(services, 'drops'))).toEqual([]);
    await rm(file);
  });

  it('is served only once it is whole', async () => {
    const whole = await picture('#406080', 600, 400);
    const file = join(folder, 'slow.jpg');
    const refused = change(services, of('slow.jpg'));
    // The first 300 bytes do not make a picture that can be decoded, as with a copy still under
    // way.
    await writeFile(file, whole.subarray(0, 300));
    expect(await refused).toMatchObject({ kind: 'refused' });
    expect(titles(await page(services, 'drops'))).toEqual([]);
    const added = change(services, of('slow.jpg'));
    await appendFile(file, whole.subarray(300));
    // Announced as added, not replaced, because the unfinished file was never served. The refusal
    // is not final: the file is checked again once it has changed.
    expect(await added).toMatchObject({ kind: 'added' });
    expect(titles(await page(services, 'drops'))).toEqual(['slow']);
  });
});

describe('an upload', () => {
  // Headers passed by a test replace the default object as a whole, so a test that adds one has to
  // repeat the Authorization if it wants the key sent. The name is encoded, so `../x.jpg` arrives
  // as a value and does not alter the path.
  const upload = (
    services: TestServices,
    name: string,
    body: Uint8Array | string,
    headers: Record<string, string> = { Authorization: `Bearer ${builderKey}` },
    gallery = 'uploads',
  ) =>
    services.get(`/api${contentPath(gallery)}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : new Uint8Array(body),
      headers: { 'Content-Type': 'image/jpeg', ...headers },
    });

  it('is refused while the services have no builder key', async () => {
    // The undefined given here overrides the default key in `servicesWith`.
    const services = await servicesWith({ builderKey: undefined });
    const response = await upload(services, 'a.jpg', await picture('#aa0000'));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({
      error: 'uploads are off: the services were started without TESSALY_BUILDER_KEY',
    });
  });

  it('is refused without the key, before the picture is read', async () => {
    const services = await servicesWith();
    const body = await picture('#aa0000');
    // The key with a character added, under another scheme and cut to 16 characters: only the
    // whole key as a Bearer token will do.
    for (const [name, headers] of [
      ['no key', {}],
      ['a wrong key', { Authorization: `Bearer ${builderKey}x` }],
      ['a key of another scheme', { Authorization: `Basic ${builderKey}` }],
      ['a part of the key', { Authorization: `Bearer ${builderKey.slice(0, 16)}` }],
    ] as const) {
      const response = await upload(services, 'a.jpg', body, headers);
      expect([name, response.status]).toEqual([name, 401]);
      expect(response.headers.get('www-authenticate')).toBe('Bearer');
    }
    // One byte over the size limit, which with the key is answered 413. Getting 401 here shows
    // that the key is checked first.
    const oversized = await upload(services, 'a.jpg', Buffer.alloc(maxPictureBytes + 1), {});
    expect(oversized.status).toBe(401);
    // Not even the gallery's folder has been created.
    expect(await readdir(services.contentDir)).toEqual([]);
  });

  it('with the key is stored, listed first and answered once stored', async () => {
    const services = await servicesWith();
    // The gallery does not exist yet; the first upload creates its folder.
    await upload(services, 'older.jpg', await picture('#00aa00'));
    const response = await upload(services, 'Mañana.jpg', await picture('#0000aa'));
    expect(response.status).toBe(201);
    const { picture: sent } = (await response.json()) as {
      picture: { title: string; url: string };
    };
    expect(sent).toMatchObject({ title: 'Mañana', fileName: 'Mañana.jpg' });
    // Read straight after the answer, without waiting for a change event, because a 201 promises
    // that the picture is already listed.
    expect(titles(await page(services, 'uploads'))).toEqual(['Mañana', 'older']);
    // The address in the answer is relative to the gallery, so its path is put in front.
    expect((await services.get(`${contentPath('uploads')}/${sent.url}`)).status).toBe(200);
    // The exact list also shows that no temporary file stays behind. It is sorted because the
    // order of `readdir` is not guaranteed.
    expect((await readdir(join(services.contentDir, 'uploads'))).sort()).toEqual([
      'Mañana.jpg',
      'older.jpg',
    ]);
  });

  it('is checked as a dropped file is, and refused with the reason', async () => {
    const services = await servicesWith();
    // Occupies the name for the 409 row, and is the only picture that may be left at the end.
    await upload(services, 'taken.jpg', await picture('#00aaaa'));
    const good = await picture('#aaaa00', 600, 400);
    // 422 is for a file or name the picture checks refuse, 409 for a name in use, 400 for an empty
    // body and 415 for a compressed one. The headers of a row are added to a valid key, so no row
    // fails for want of it.
    for (const [name, file, body, headers, status, error] of [
      ['HTML', 'x.jpg', '<html></html>', {}, 422, 'looks like HTML'],
      [
        'a truncated JPEG',
        'x.jpg',
        good.subarray(0, Math.floor(good.length / 2)),
        {},
        422,
        'cannot be decoded',
      ],
      ['a name with a folder', '../x.jpg', good, {}, 422, 'not a picture'],
      ['a hidden name', '.x.jpg', good, {}, 422, 'not a picture'],
      ['a name already taken', 'taken.jpg', good, {}, 409, 'already has a file'],
      ['a body that is no picture', 'x.jpg', '', {}, 400, "the picture's bytes"],
      ['a coded body', 'x.jpg', good, { 'Content-Encoding': 'gzip' }, 415, 'content encoding'],
    ] as const) {
      const response = await upload(services, file, body, {
        Authorization: `Bearer ${builderKey}`,
        ...headers,
      });
      expect([name, response.status]).toEqual([name, status]);
      expect(((await response.json()) as { error: string }).error).toContain(error);
    }
    const tooLarge = await upload(services, 'x.jpg', Buffer.alloc(maxPictureBytes + 1, 0xff));
    expect(tooLarge.status).toBe(413);
    // Nothing from the refused uploads is left in the folder, and `taken.jpg` is still the one
    // stored first.
    expect(await readdir(join(services.contentDir, 'uploads'))).toEqual(['taken.jpg']);
    expect(titles(await page(services, 'uploads'))).toEqual(['taken']);
  });

  it('is refused to a page, even one that has the key', async () => {
    const services = await servicesWith();
    // The same origin may read pictures, and the key is valid, so the refusal rests on the request
    // coming from a page.
    const response = await upload(services, 'a.jpg', await picture('#aa00aa'), {
      Authorization: `Bearer ${builderKey}`,
      Origin: appOrigin,
      'Sec-Fetch-Site': 'same-site',
    });
    expect(response.status).toBe(403);
  });
});

describe('the services started again', () => {
  it('keep each gallery in the order they took its pictures in', async () => {
    const first = await servicesWith();
    const gallery = join(first.contentDir, 'kept');
    await mkdir(gallery);
    await writeFile(join(gallery, 'a.jpg'), await picture('#111111'));
    await writeFile(join(gallery, 'b.jpg'), await picture('#222222'));
    // The first two are taken in before the third is written, so that `0.jpg` is certainly the
    // newest.
    await first.app.content.settle();
    const added = change(first, of('0.jpg'));
    await writeFile(join(gallery, '0.jpg'), await picture('#333333'));
    await added;
    // Newest first, whatever the names.
    expect(titles(await page(first, 'kept'))).toEqual(['0', 'b', 'a']);
    // Stopped before the next services open the same data folder.
    await first.app.close();

    // Both folders are handed over, so what was recorded in the data folder is still there. The
    // folder stays registered for cleanup from the first call.
    const again = await servicesWith({ dir: first.dir, contentDir: first.contentDir });
    const kept = await page(again, 'kept');
    expect(titles(kept)).toEqual(['0', 'b', 'a']);
    await again.app.close();

    // The folder copied elsewhere: every file is another file with the same content.
    const copy = join(first.dir, 'copied');
    await cp(first.contentDir, copy, { recursive: true });
    const copied = await servicesWith({ dir: first.dir, contentDir: copy });
    const read = await page(copied, 'kept');
    // Compares whole pages, so hashes, addresses and order all have to survive the copy, not just
    // the titles.
    expect(read).toEqual(kept);
    expect((await copied.get(pathOf(read.pictures[0]!.url))).status).toBe(200);
    expect(copied.lines.filter((line) => line.includes('not served'))).toEqual([]);
  });

  it('check again a picture whose file changed while they were stopped', async () => {
    const first = await servicesWith();
    const gallery = join(first.contentDir, 'kept');
    await mkdir(gallery);
    await writeFile(join(gallery, 'a.jpg'), await picture('#111111'));
    await writeFile(join(gallery, 'b.jpg'), await picture('#222222'));
    await first.app.content.settle();
    await first.app.close();
    // Written while nothing is running, so no watch can report it and only the check at the next
    // start can find it.
    await writeFile(join(gallery, 'a.jpg'), '<html>replaced</html>');

    const again = await servicesWith({ dir: first.dir, contentDir: first.contentDir });
    // The unchanged picture stays listed; the changed one is dropped although it had been accepted
    // before the stop.
    expect(titles(await page(again, 'kept'))).toEqual(['b']);
    expect(again.lines).toContainEqual(
      expect.stringMatching(/^content: kept\/a\.jpg is not served/),
    );
  });
});

describe('the content settings', () => {
  it('read the folder and the key from the environment', () => {
    // The environment is passed in as an object, so the test neither reads nor alters that of the
    // process.
    const env = { TESSALY_CONTENT_DIR: '/srv/content', TESSALY_BUILDER_KEY: builderKey };
    expect(resolveOptions({}, env)).toMatchObject({
      contentDir: '/srv/content',
      builderKey,
      contentDirIsDefault: false,
    });
    // Without a key uploads are off, and `contentDirIsDefault` tells a folder nobody chose from
    // one set on purpose.
    expect(resolveOptions({}, {})).toMatchObject({
      builderKey: undefined,
      contentDirIsDefault: true,
    });
  });

  it('stop the start on a key anyone could guess, or a folder that is not one', async () => {
    // The key here has 6 characters, below the 16 required. The call is wrapped in a function so
    // that `toThrow` can catch what it throws.
    expect(() => resolveOptions({}, { TESSALY_BUILDER_KEY: 'secret' })).toThrow(
      'TESSALY_BUILDER_KEY must be at least 16 characters long',
    );
    const { dir } = await folderFor(false);
    // Built directly, not through `servicesWith`, because the start itself has to fail. The
    // message names the variable to correct, and the check includes it.
    await expect(
      buildServices({ dataDir: dir, contentDir: join(dir, 'missing'), log: () => undefined }),
    ).rejects.toThrow(/content folder .*missing \(TESSALY_CONTENT_DIR\) is not a folder/);
  });
});
