/*
 * Runs the network picture source against a small server held in memory, with shelves that can
 * outlive one source as they would outlive a launch. `sourceOn` wires a source to a server and its
 * shelves, and `titles` reads one page at a time, so the order of calls in a case is the order of
 * paging. A case changes what the server answers at an exact address to play a lost network, a
 * silent server or a bad file. The cases cover paging and rewinding, falling back to kept pages,
 * refusing malformed pages, and checking picture files against what their page says.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import vectors from '../../../../contract/contentProtocol.vectors.json';
import { Picture } from '../../../config/picture';
import { MemoryShelfStore } from '../../../platform/keptFiles/memory';
import { BoundedShelf } from '../../../platform/keptFiles/shelf';
import { isNetworkFailure, NetworkError } from '../../../platform/network/errors';
import { RemoteAnswerError } from './fetchBytes';
import { NetworkPictureSource, type ObjectAddresses } from './NetworkPictureSource';
import { RemoteFiles } from './remoteFiles';

/**
 * The trailing slash matters: file addresses are made by appending a picture's relative `url`
 * directly to this.
 */
const folder = 'https://builder.example/content/morning/';

/**
 * Only the leading signature is that of a JPEG; the seed after it gives each picture its own bytes
 * and hash.
 */
const jpeg = (seed: string) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from(seed)]);
/**
 * The container's two text markers with a size field of zeros between them, then the seed: enough
 * to be recognised by signature, not to be drawn.
 */
const webp = (seed: string) =>
  Uint8Array.from([
    ...Buffer.from('RIFF'),
    0,
    0,
    0,
    0,
    ...Buffer.from('WEBP'),
    ...Buffer.from(seed),
  ]);
const hashOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** One picture as the server keeps it: its files, and how a page names them. */
function served(title: string) {
  const full = jpeg(`full ${title}`);
  // The hash covers the full file alone, yet it names the thumbnail's address as well.
  const hash = hashOf(full);
  return {
    title,
    hash,
    full,
    thumbnail: webp(`thumbnail ${title}`),
    wire: {
      hash,
      title,
      fileName: `${title}.jpg`,
      type: 'image/jpeg',
      bytes: full.byteLength,
      width: 540,
      height: 960,
      url: `files/${hash}.jpg`,
      thumbnail: { url: `files/${hash}-thumb.webp`, width: 270, height: 480 },
      tiles: [],
    },
  };
}

type Served = ReturnType<typeof served>;
/**
 * `offline` makes the fetch reject, `silent` leaves it pending until it is aborted, and `held`
 * answers when the test settles its promise.
 */
type Answer = Response | 'offline' | 'silent' | { readonly held: Promise<Response> };

/**
 * A builder's server as the content protocol has it: pictures newest first, pages of 8, each
 * page's `next` the title of its last picture (so a page after it holds only older ones).
 * `answers` replaces what it answers at an address.
 */
class BuilderServer {
  pictures: Served[];
  readonly asked: string[] = [];
  readonly inits: RequestInit[] = [];
  /**
   * Keys are whole addresses with their query, so replacing the first page leaves the pages after
   * it alone. The values are functions because the body of a `Response` can be read only once.
   */
  readonly answers = new Map<string, () => Answer>();

  constructor(count: number) {
    // Titles count down and are padded to two digits: 19 pictures run from `19` to `01`.
    this.pictures = Array.from({ length: count }, (_, i) =>
      served(String(count - i).padStart(2, '0')),
    );
  }

  add(title: string): void {
    this.pictures = [served(title), ...this.pictures];
  }

  /**
   * With 19 pictures, no `after` gives 19 to 12 and `next` 12; after 12 the slice starts at 8 and
   * gives 11 to 04; after 04 it starts at 16 and gives 03 to 01 with `next` null. A title that is
   * not found gives index -1 + 1 = 0, the top.
   */
  page(after: string | null): string {
    const start = after === null ? 0 : this.pictures.findIndex((p) => p.title === after) + 1;
    const pictures = this.pictures.slice(start, start + 8);
    const last = pictures.at(-1);
    // Strictly less, so a last page that is exactly full ends the list: with 16 pictures the
    // second page has 8 + 8 = 16 and names no next.
    const more = start + 8 < this.pictures.length;
    return JSON.stringify({
      pictures: pictures.map((p) => p.wire),
      next: more ? last!.title : null,
    });
  }

  private answer(url: string): Answer {
    // Replacements come before the server's own pages and files, so a case can override either.
    const replaced = this.answers.get(url);
    if (replaced) return replaced();
    const { pathname, searchParams } = new URL(url);
    // Comparing the path without its query lets this one branch answer the first page and every
    // `?after=` page.
    if (url.startsWith(folder) && pathname === new URL(folder).pathname) {
      return Response.json(JSON.parse(this.page(searchParams.get('after'))));
    }
    for (const p of this.pictures) {
      if (url === `${folder}${p.wire.url}`) return image(p.full, 'image/jpeg');
      if (url === `${folder}${p.wire.thumbnail.url}`) return image(p.thumbnail, 'image/webp');
    }
    return new Response('not found', { status: 404 });
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when `sourceOn` passes it on as a
   * bare function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    // Noted before the answer is chosen, so requests that fail are counted too.
    this.asked.push(url);
    this.inits.push(init ?? {});
    const answer = this.answer(url);
    // A real `fetch` also rejects with a `TypeError` when the network fails.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'silent') {
      return new Promise((_resolve, reject) => {
        // Only the caller's abort ends this request, and it fails with the reason the caller gave;
        // without a signal it would stay pending for good.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      });
    }
    return answer instanceof Response ? answer : answer.held;
  };

  /** The pages asked for, by their position. */
  pagesAsked(): (string | null)[] {
    return this.asked
      .filter((url) => !url.includes('/files/'))
      .map((url) => new URL(url).searchParams.get('after'));
  }
}

const image = (bytes: Uint8Array, type: string) =>
  new Response(bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': type } });

/** Addresses that name what they show, given back into `revoked`. */
class Addresses implements ObjectAddresses {
  /**
   * Addresses are numbered from 1 in the order they are made, so a case can name the one it
   * expects.
   */
  made = 0;
  readonly revoked: string[] = [];
  create(): string {
    this.made += 1;
    return `blob:shown/${this.made}`;
  }
  revoke(address: string): void {
    this.revoked.push(address);
  }
}

/** One installation: the shelves it keeps across launches. */
function installation() {
  const pages = new MemoryShelfStore();
  const files = new MemoryShelfStore();
  return { pages, files };
}

/**
 * The page reader and the file reader get the same fetch and the same stall limit, so a silent
 * server affects both alike.
 */
function sourceOn(
  server: BuilderServer,
  kept = installation(),
  options: { shipped?: readonly Picture[]; stallMs?: number } = {},
) {
  const deps = { fetch: server.fetch, stallMs: options.stallMs ?? 1000 };
  const files = new RemoteFiles({
    ...deps,
    shelf: new BoundedShelf(kept.files, { maxFiles: 100, maxBytes: 1 << 20 }),
  });
  const addresses = new Addresses();
  const log: string[] = [];
  const source = new NetworkPictureSource(folder, options.shipped ?? [], {
    ...deps,
    pages: new BoundedShelf(kept.pages, { maxFiles: 100, maxBytes: 1 << 20 }),
    files,
    addresses,
    debugLog: (line) => log.push(line),
  });
  return { source, files, addresses, log, kept };
}

/** The first page of a gallery of 19. */
const fixtureTop = ['19', '18', '17', '16', '15', '14', '13', '12'];

/**
 * Each call reads the next page and so moves the source's place; calling it twice does not repeat
 * a page.
 */
const titles = async (source: NetworkPictureSource) =>
  (await source.fetchPage()).pictures.map((picture) => picture.title);

const shippedPicture = new Picture({
  image: 'downloaded_assets/g/file_1.jpg',
  title: 'Shipped',
  description: '',
  fileName: 'Shipped.jpg',
  width: 10,
  height: 10,
});

describe('a network gallery', () => {
  it('reads the shipped pictures, then the pages in turn, keeping its place, then nothing', async () => {
    const server = new BuilderServer(19);
    const { source } = sourceOn(server, installation(), { shipped: [shippedPicture] });
    expect(await titles(source)).toEqual(['Shipped']);
    expect(await titles(source)).toEqual(['19', '18', '17', '16', '15', '14', '13', '12']);
    expect(await titles(source)).toEqual(['11', '10', '09', '08', '07', '06', '05', '04']);
    expect(await titles(source)).toEqual(['03', '02', '01']);
    // The last page named no next one, so this fifth read is answered without a request: the
    // server has seen only three.
    expect(await titles(source)).toEqual([]);
    expect(server.pagesAsked()).toEqual([null, '12', '04']);
  });

  it('starts from the top again when rewound, with the pictures added since first', async () => {
    const server = new BuilderServer(19);
    const { source } = sourceOn(server, installation(), { shipped: [shippedPicture] });
    await titles(source);
    await titles(source);
    server.add('20');
    source.rewind();
    expect(await titles(source)).toEqual(['Shipped']);
    expect(await titles(source)).toEqual(['20', '19', '18', '17', '16', '15', '14', '13']);
  });

  it('is not moved by a page asked for before a rewind and answered after it', async () => {
    const server = new BuilderServer(19);
    const { source } = sourceOn(server);
    await titles(source);
    let answer: (response: Response) => void = () => {};
    // The executor runs at once, so `answer` already resolves this promise by the time the server
    // hands it out.
    const held = new Promise<Response>((resolve) => (answer = resolve));
    server.answers.set(`${folder}?after=12`, () => ({ held }));
    const late = source.fetchPage();
    // The rewind comes while the page after 12 is still on its way; its answer arrives only below,
    // after the new first page has been asked for.
    source.rewind();
    const first = titles(source);
    answer(Response.json(JSON.parse(server.page('12'))));
    await late;
    expect(await first).toEqual(['19', '18', '17', '16', '15', '14', '13', '12']);
    // Without this the next read would get the held response again, whose body may already have
    // been used.
    server.answers.clear();
    // The place is after 12, where the new first page left it; had the late page moved it to 04,
    // this would read 03 to 01.
    expect(await titles(source)).toEqual(['11', '10', '09', '08', '07', '06', '05', '04']);
  });

  it('shows each picture from its thumbnail, checked, and names its full file and share name', async () => {
    const server = new BuilderServer(3);
    const { source } = sourceOn(server);
    const [first] = (await source.fetchPage()).pictures;
    const wire = server.pictures[0]!.wire;
    expect(first).toMatchObject({
      image: `${folder}${wire.url}`,
      title: '03',
      fileName: '03.jpg',
      width: 540,
      height: 960,
      thumbnail: { src: 'blob:shown/1', width: 270, height: 480 },
    });
    // A reload shows the same pictures, so the grid keeps its cells.
    source.rewind();
    const [again] = (await source.fetchPage()).pictures;
    // A tile compares its sources as strings, so a new address for the same thumbnail would make
    // it start over.
    expect(again?.thumbnail?.src).toBe('blob:shown/1');
  });

  it('asks without credentials and follows no redirect', async () => {
    const server = new BuilderServer(1);
    await titles(sourceOn(server).source);
    // Every request made so far is checked, the one for the thumbnail as well as the one for the
    // page.
    for (const init of server.inits) {
      expect(init).toMatchObject({ mode: 'cors', credentials: 'omit', redirect: 'manual' });
    }
  });

  it('gives back the addresses it showed its thumbnails at when it closes', async () => {
    const server = new BuilderServer(3);
    const { source, addresses } = sourceOn(server);
    await source.fetchPage();
    source.close();
    expect(addresses.revoked).toEqual(['blob:shown/1', 'blob:shown/2', 'blob:shown/3']);
  });
});

describe('a network gallery rewound while the network fails', () => {
  /** A source that has read two pages, then loses the network for its first page. */
  async function twoPagesRead() {
    const server = new BuilderServer(19);
    const reading = sourceOn(server);
    await titles(reading.source);
    await titles(reading.source);
    // Only the first page's address goes offline; the page after 04 is still answered, which the
    // case on keeping its place relies on.
    server.answers.set(folder, () => 'offline');
    return { server, ...reading };
  }

  it.each<[string, boolean, string[] | 'fails']>([
    ['a reload answers from what it kept', false, fixtureTop],
    ['a refresh wants the server and fails as the network', true, 'fails'],
  ])('%s', async (_name, fresh, expected) => {
    const { source } = await twoPagesRead();
    source.rewind(fresh);
    // A failure is turned into a value here, so that both rows can be judged from the same
    // variable.
    const outcome = await titles(source).catch((error: unknown) => error);
    if (expected === 'fails') expect(isNetworkFailure(outcome)).toBe(true);
    else expect(outcome).toEqual(expected);
  });

  it('keeps its place when the page after a rewind fails, so the grid goes on without repeats', async () => {
    const { source, server } = await twoPagesRead();
    source.rewind(true);
    await expect(source.fetchPage()).rejects.toBeInstanceOf(NetworkError);
    // Two pages were read before the failed rewind, so the place is still after 04 and the
    // remaining three pictures follow.
    expect(await titles(source)).toEqual(['03', '02', '01']);
    server.answers.clear();
    // The next reload starts from the top again.
    source.rewind(true);
    expect(await titles(source)).toEqual(fixtureTop);
  });
});

describe('a network gallery without a network', () => {
  it('shows what it showed last, from what it kept, and fails where it kept nothing', async () => {
    const server = new BuilderServer(19);
    const kept = installation();
    await titles(sourceOn(server, kept).source);

    // A second server of the same size has the same titles, bytes, hashes and addresses, so what
    // the first launch kept fits it.
    const offline = new BuilderServer(19);
    offline.answers.set(`${folder}`, () => 'offline');
    offline.answers.set(`${folder}?after=12`, () => 'offline');
    for (const p of offline.pictures) {
      offline.answers.set(`${folder}${p.wire.thumbnail.url}`, () => 'offline');
    }
    // The next launch.
    const { source } = sourceOn(offline, kept);
    const page = await source.fetchPage();
    expect(page.pictures.map((p) => p.title)).toEqual([
      '19',
      '18',
      '17',
      '16',
      '15',
      '14',
      '13',
      '12',
    ]);
    // The thumbnail addresses are offline as well, so these can only come from the kept files.
    expect(page.pictures.every((p) => p.thumbnail !== undefined)).toBe(true);
    // The first launch read a single page, so nothing is kept for the page after 12 and the
    // network failure comes through.
    const failed = await source.fetchPage().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(NetworkError);
    expect(failed).toMatchObject({ kind: 'socket' });
  });

  it('times out on a server that stays silent, before its answer or in the middle of it', async () => {
    const server = new BuilderServer(3);
    server.answers.set(folder, () => 'silent');
    await expect(
      sourceOn(server, installation(), { stallMs: 20 }).source.fetchPage(),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });

    const stalling = new BuilderServer(3);
    stalling.answers.set(folder, () => {
      const body = new ReadableStream<Uint8Array>({
        // One part is sent and the stream is never closed: the answer has begun, and the stall
        // limit has to apply to its body too.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"pictures":['));
        },
      });
      return new Response(body);
    });
    await expect(
      sourceOn(stalling, installation(), { stallMs: 20 }).source.fetchPage(),
    ).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('counts an answer that breaks off as the network failing', async () => {
    const server = new BuilderServer(3);
    server.answers.set(folder, () => {
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // The response itself arrives and only reading its body fails, which must still count as
          // a `socket` failure.
          controller.error(new TypeError('terminated'));
        },
      });
      return new Response(body);
    });
    await expect(sourceOn(server).source.fetchPage()).rejects.toMatchObject({ kind: 'socket' });
  });
});

/** An answer of `size` bytes of a JSON text, sent in parts, its length not said beforehand. */
function streamed(size: number): Response {
  const part = new TextEncoder().encode(' '.repeat(64 * 1024));
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    // Parts are made as the reader asks for them, so one that gives up at its limit never takes
    // the full size. With parts of 64 KiB, the fifth already exceeds 256 KiB.
    pull(controller) {
      if (sent >= size) return controller.close();
      controller.enqueue(part);
      sent += part.byteLength;
    },
  });
  return new Response(body, { headers: { 'Content-Type': 'application/json' } });
}

describe('a page that is not one', () => {
  // Each row has a name, a function making a new answer, and a text or pattern that the error's
  // message must contain.
  const refusals: [string, () => Response, string | RegExp][] = [
    ...vectors.badPages.map(({ name, text, error }): [string, () => Response, string] => [
      name,
      () => new Response(text),
      error,
    ]),
    ['10 MB of it', () => streamed(10 * 1024 * 1024), 'larger than 256 KiB'],
    [
      '10 MB said up front',
      () => new Response('{}', { headers: { 'Content-Length': String(10 * 1024 * 1024) } }),
      'larger than 256 KiB',
    ],
    ['not UTF-8', () => new Response(Uint8Array.from([0x7b, 0xff, 0x7d])), 'not UTF-8'],
    [
      'a redirect to another origin',
      () => new Response(null, { status: 302, headers: { Location: 'https://evil.example/' } }),
      'redirect',
    ],
    ['a server error', () => new Response('down', { status: 503 }), 'answered 503'],
  ];

  it.each(refusals)(
    'is refused, as no network failure, and not kept: %s',
    async (_name, answer, error) => {
      const server = new BuilderServer(3);
      server.answers.set(folder, answer);
      const kept = installation();
      const failed = await sourceOn(server, kept)
        .source.fetchPage()
        .catch((e: unknown) => e);
      expect(failed).toBeInstanceOf(Error);
      expect(isNetworkFailure(failed)).toBe(false);
      expect((failed as Error).message).toMatch(error);
      // The shelf must stay empty: a refused page that was kept could be shown later, when the
      // network is gone.
      expect([...(await kept.pages.keys())]).toEqual([]);
    },
  );
});

describe('the picture files of a network gallery', () => {
  /** A source whose first page has been read, so that its files are expected. */
  async function read(change: (server: BuilderServer) => void = () => {}) {
    const server = new BuilderServer(2);
    // Runs before the first page is read, because reading a page also fetches its thumbnails.
    change(server);
    const reading = sourceOn(server);
    const page = await reading.source.fetchPage();
    return { ...reading, server, page };
  }

  // Of the server's two pictures, index 0 is the newest, titled 02.
  const fullAddress = (server: BuilderServer) => `${folder}${server.pictures[0]!.wire.url}`;
  const thumbnailAddress = (server: BuilderServer) =>
    `${folder}${server.pictures[0]!.wire.thumbnail.url}`;

  it.each<[string, (server: BuilderServer) => Response]>([
    [
      'HTML',
      () =>
        new Response('<script>alert(1)</script>', { headers: { 'Content-Type': 'image/webp' } }),
    ],
    ['served as HTML', (server) => image(server.pictures[0]!.thumbnail, 'text/html')],
    ['served as another format', (server) => image(server.pictures[0]!.thumbnail, 'image/png')],
  ])(
    'shows no thumbnail that is %s: its cell shows the error, the others their pictures',
    async (_name, answer) => {
      const { page, log } = await read((server) =>
        server.answers.set(thumbnailAddress(server), () => answer(server)),
      );
      // One bad thumbnail fails neither the page nor its neighbour: 02 comes without a thumbnail
      // and 01 with its own.
      expect(page.pictures.map((p) => p.thumbnail === undefined)).toEqual([true, false]);
      expect(log).toEqual([
        expect.stringMatching(/^The thumbnail of 02 cannot be shown: RemoteAnswerError/),
      ]);
    },
  );

  it('gives a full picture as its page describes it, and keeps it for the next time', async () => {
    const { files, server, kept } = await read();
    const file = await files.file(fullAddress(server));
    expect(file).toEqual({ type: 'image/jpeg', bytes: server.pictures[0]!.full });
    // With the address offline, the second read can succeed only from the kept copy.
    server.answers.set(fullAddress(server), () => 'offline');
    expect(await files.file(fullAddress(server))).toEqual(file);
    expect(await kept.files.keys()).toContain(fullAddress(server));
  });

  // `another` is as long as `full 02`, so the first row's file has the expected 4 + 7 = 11 bytes
  // and format, and only its hash gives it away. The second row adds one byte, making 12.
  it.each<[string, (server: BuilderServer) => Response, string]>([
    [
      'another picture',
      () => image(jpeg('another'), 'image/jpeg'),
      'not the picture its page names',
    ],
    [
      'of another size',
      (server) => image(Uint8Array.from([...server.pictures[0]!.full, 0]), 'image/jpeg'),
      'its page says',
    ],
    ['of another format', () => image(webp('x'), 'image/webp'), 'its page says image/jpeg'],
    [
      'HTML',
      () => new Response('<html></html>', { headers: { 'Content-Type': 'image/jpeg' } }),
      'not a JPEG',
    ],
  ])('refuses a full picture that is %s, and keeps none', async (_name, answer, error) => {
    const { files, server, kept } = await read();
    // Replaced after the page was read, so the page's description of the file is already known
    // when the wrong one arrives.
    server.answers.set(fullAddress(server), () => answer(server));
    await expect(files.file(fullAddress(server))).rejects.toThrow(RemoteAnswerError);
    // Asked again for its message: the first refusal must not have left anything behind that would
    // answer this second request.
    await expect(files.file(fullAddress(server))).rejects.toThrow(error);
    expect(await kept.files.keys()).not.toContain(fullAddress(server));
  });
});
