/*
 * Runs GalleryCubit through tables of cases, with scripted fakes in place of its picture source,
 * network watch and host lookup. In a case, arrange builds the cubit and its fakes, seed brings it
 * to a starting state, act does what is being tested, and the states published from act onwards
 * must equal expected. The fakes answer call by call from lists, and the held marker keeps an
 * answer back until the test releases it, which fixes the order in which overlapping operations
 * end. Logging, error reports, source calls and open subscriptions are checked beside the states.
 */
import { describe, expect } from 'vitest';
import { holderCases, settle, type HolderCase } from '../../../tests/holderCases';
import type { ConnectionKind, HostLookup, NetworkProbe } from '../../platform/network/definitions';
import { NetworkError } from '../../platform/network/errors';
import { pluginHostLookup } from '../../platform/network/hostLookup';
import { GalleryCubit } from './GalleryCubit';
import {
  galleryConnectionRestored,
  galleryLoaded,
  galleryLoading,
  galleryLoadingMore,
  galleryMessage,
  galleryMessages,
  galleryPageFailed,
  galleryPageLoaded,
  galleryRefreshFailed,
  galleryRefreshing,
  type GalleryState,
} from './galleryStates';
import { defaultTexts } from '../../config/textTables';
import {
  Picture,
  type PicturePage,
  PictureList,
  PictureSource,
  StaticPictureSource,
} from '../../config/picture';

// The design's texts, which an app without a language of its own shows.
const messages = galleryMessages(defaultTexts);
const {
  empty: emptyGalleryTexts,
  network: networkFailureTexts,
  other: otherFailureTexts,
} = messages;

/**
 * Numbers the pictures upwards from the given start, so pics(8, 9) has the titles '09' to '16'.
 * Lists with overlapping ranges contain equal pictures.
 */
function pics(count: number, from: number): Picture[] {
  return Array.from({ length: count }, (_, i) => {
    const title = String(from + i).padStart(2, '0');
    return new Picture({
      image: `downloaded_assets/test/file_${1630000000000 + from + i}.jpg`,
      title,
      description: '',
      fileName: `${title}.jpg`,
      width: 600,
      height: 800,
    });
  });
}

/**
 * The ranges matter: next8 and next7 carry on where first8 ends, as a second page would, while
 * other8 (101 to 108) shares nothing with it, so refreshed pictures cannot be mistaken for the old
 * ones.
 */
const first8 = pics(8, 1);
const next8 = pics(8, 9);
const next7 = pics(7, 9);
const other8 = pics(8, 101);
const shipped = pics(30, 1);

const timeout = new NetworkError('timeout');
const socket = new NetworkError('socket');
/**
 * A plain Error stands for every failure that is not a NetworkError; its text reappears in the
 * debug log as 'Error: disk on fire'.
 */
const broken = new Error('disk on fire');

/** Answered only when the test calls `release`, to hold an operation mid-way. */
const held = Symbol('held');
/**
 * The symbol can be told from a list or an error by identity alone, so a script can mix it freely
 * with real answers.
 */
type Outcome = readonly Picture[] | Error | typeof held;

/** Answers its outcomes in turn, repeating the last one. */
class ScriptedSource extends PictureSource {
  /**
   * Also the position in the script: it picks the outcome of the next fetch.
   */
  calls = 0;
  /** What was asked of it, in order: "fetch", "rewind", "close". */
  readonly asked: string[] = [];
  private readonly waiting: Array<(outcome: readonly Picture[] | Error) => void> = [];

  constructor(private readonly outcomes: readonly Outcome[]) {
    super();
  }

  /**
   * Only noted down; the script is not set back. With the pages first8 and other8, a load gets
   * first8 and the refresh after it gets other8.
   */
  override rewind(fresh?: boolean): void {
    this.asked.push(fresh ? 'rewind fresh' : 'rewind');
  }

  override close(): void {
    this.asked.push('close');
  }

  fetchPage(): Promise<PicturePage> {
    // The index stops at the last outcome: with two outcomes, the third call takes min(2, 1) = 1
    // again. An empty script gives index -1, hence undefined, and falls back to an empty page.
    const outcome = this.outcomes[Math.min(this.calls, this.outcomes.length - 1)] ?? [];
    // Counted before the answer is given, so a held fetch is included in calls and asked while it
    // is still open.
    this.calls += 1;
    this.asked.push('fetch');
    if (outcome === held) {
      return new Promise((resolve, reject) => {
        // Keeps the promise's two ends behind one function, so release can later make the same
        // fetch succeed or fail.
        this.waiting.push((answer) =>
          answer instanceof Error ? reject(answer) : resolve({ pictures: answer }),
        );
      });
    }
    // The list is copied, so changes to the array handed out do not reach the lists the cases
    // share.
    return outcome instanceof Error
      ? Promise.reject(outcome)
      : Promise.resolve({ pictures: [...outcome] });
  }

  /** Answers the oldest held fetch. */
  release(answer: readonly Picture[] | Error): void {
    // Does nothing when no fetch is being held.
    this.waiting.shift()?.(answer);
  }
}

class FakeNetwork implements NetworkProbe {
  /**
   * Counts the calls of watch and never goes down, whereas watching tells how many listeners are
   * registered now. A replaced subscription shows as 2 here and 1 there.
   */
  subscriptions = 0;
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();
  private pendingSubscribe: (() => void) | undefined;

  constructor(private readonly holdSubscribe = false) {}

  get watching(): number {
    return this.listeners.size;
  }

  async watch(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    this.subscriptions += 1;
    // The listener is registered only after this wait, so a held subscription is already counted
    // but hears no changes. There is room for one pending subscription; a second would overwrite
    // the first one's resolver.
    if (this.holdSubscribe) await new Promise<void>((resolve) => (this.pendingSubscribe = resolve));
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  finishSubscribe(): void {
    this.pendingSubscribe?.();
  }

  change(kind: ConnectionKind): void {
    // Goes over a copy, so a listener that unsubscribes or subscribes while being told does not
    // alter who hears this change.
    for (const listener of [...this.listeners]) listener(kind);
  }
}

type LookupAnswer = readonly Uint8Array[] | Error;
/**
 * The cases count a lookup as a working network when its first address has bytes in it; which
 * bytes does not matter to them.
 */
const resolved: LookupAnswer = [Uint8Array.of(93, 184, 215, 14)];

/** Answers its answers in turn, repeating the last one. */
class FakeLookup implements HostLookup {
  /**
   * Both the record of the hosts asked for and the position in the script, which is why lookup
   * reads its length before adding the host.
   */
  readonly hosts: string[] = [];
  private readonly waiting: Array<(answer: readonly Uint8Array[]) => void> = [];

  constructor(private readonly answers: readonly (LookupAnswer | typeof held)[]) {}

  lookup(host: string): Promise<readonly Uint8Array[]> {
    const answer = this.answers[Math.min(this.hosts.length, this.answers.length - 1)] ?? resolved;
    this.hosts.push(host);
    // A held lookup can be released with addresses only; a failing one has to be scripted as an
    // Error.
    if (answer === held) return new Promise((resolve) => this.waiting.push(resolve));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** Answers the oldest held lookup. */
  release(answer: readonly Uint8Array[]): void {
    this.waiting.shift()?.(answer);
  }
}

interface Env {
  readonly cubit: GalleryCubit;
  readonly source: ScriptedSource;
  readonly network: FakeNetwork;
  readonly lookup: FakeLookup;
  readonly reported: unknown[];
  readonly debug: string[];
}

interface Case extends HolderCase<Env, GalleryState> {
  /** What the source answers, call by call. */
  readonly pages?: readonly Outcome[];
  /** Replaces the scripted source. */
  readonly staticSource?: boolean;
  readonly lookups?: readonly (LookupAnswer | typeof held)[];
  /** Replaces the scripted lookup. */
  readonly hostLookup?: HostLookup;
  /**
   * Keeps watch from completing until finishSubscribe is called.
   */
  readonly holdSubscribe?: boolean;
  /** Network subscriptions left open at the end. */
  readonly watching?: number;
}

function arrange(c: Case): Env {
  // Built even when a case uses the static source or its own host lookup; the scripted fakes in
  // Env then see no calls, so such cases must not check them.
  const source = new ScriptedSource(c.pages ?? [first8]);
  const network = new FakeNetwork(c.holdSubscribe);
  const lookup = new FakeLookup(c.lookups ?? [resolved]);
  const reported: unknown[] = [];
  const debug: string[] = [];
  const cubit = new GalleryCubit(
    c.staticSource ? new StaticPictureSource(new PictureList(shipped)) : source,
    {
      messages,
      network,
      lookup: c.hostLookup ?? lookup,
      probeHost: 'probe.test',
      debugLog: (line) => debug.push(line),
      reportError: (error) => reported.push(error),
    },
  );
  return { cubit, source, network, lookup, reported, debug };
}

function runCases(cases: readonly Case[]): void {
  holderCases(cases, {
    arrange,
    holder: (env) => env.cubit,
    checkEach: (env, c) => {
      // A case that leaves watching out is not checked for open subscriptions; to demand that none
      // is left it has to say 0.
      if (c.watching !== undefined) expect(env.network.watching).toBe(c.watching);
    },
  });
}

const loaded = async ({ cubit }: Env): Promise<void> => cubit.load();
/**
 * Needs a script whose second outcome is a network error: the load shows the first page, then the
 * failing refresh leaves the cubit watching the network.
 */
const refreshFailedOnNetwork = async ({ cubit }: Env): Promise<void> => {
  await cubit.load();
  await cubit.refresh();
};

describe('GalleryCubit load', () => {
  runCases([
    {
      name: 'an empty first page shows the empty-gallery message',
      pages: [[]],
      act: loaded,
      expected: [galleryLoading(), galleryMessage(emptyGalleryTexts)],
    },
    {
      name: 'a first page shows its pictures',
      act: loaded,
      expected: [galleryLoading(), galleryLoaded(first8)],
    },
    {
      name: 'the static source shows the whole gallery',
      staticSource: true,
      act: loaded,
      expected: [galleryLoading(), galleryLoaded(shipped)],
    },
    ...[
      { error: timeout, label: 'a time-out' },
      { error: socket, label: 'a socket error' },
    ].map(({ error, label }) => ({
      name: `${label} shows the network message and starts no watch`,
      pages: [error],
      act: loaded,
      expected: [galleryLoading(), galleryMessage(networkFailureTexts)],
      // With no pictures on screen there is nothing to offer again, so a failed load does not
      // subscribe. Network failures are expected and stay out of the debug log, unlike other
      // errors.
      check: ({ network, debug }: Env) => {
        expect(network.subscriptions).toBe(0);
        expect(debug).toEqual([]);
      },
    })),
    {
      name: 'any other failure shows the error message and goes to the debug log',
      pages: [broken],
      act: loaded,
      expected: [galleryLoading(), galleryMessage(otherFailureTexts)],
      check: ({ debug, network }) => {
        expect(debug).toEqual(['Error: disk on fire']);
        expect(network.subscriptions).toBe(0);
      },
    },
    {
      name: 'trying again after a failed load shows the pictures',
      pages: [timeout, first8],
      seed: loaded,
      act: loaded,
      expected: [galleryLoading(), galleryLoaded(first8)],
    },
  ]);
});

describe('GalleryCubit refresh', () => {
  runCases([
    {
      name: 'keeps the pictures on screen, then shows the new ones',
      pages: [first8, other8],
      seed: loaded,
      // The load ran in seed, so its states are not listed and expected begins with the refresh.
      act: ({ cubit }) => cubit.refresh(),
      expected: [galleryRefreshing(first8), galleryLoaded(other8)],
    },
    {
      name: 'an empty answer shows the empty-gallery message',
      pages: [first8, []],
      seed: loaded,
      act: ({ cubit }) => cubit.refresh(),
      expected: [galleryRefreshing(first8), galleryMessage(emptyGalleryTexts)],
    },
    {
      name: 'a network failure keeps the pictures and starts watching',
      pages: [first8, timeout],
      seed: loaded,
      act: ({ cubit }) => cubit.refresh(),
      expected: [galleryRefreshing(first8), galleryRefreshFailed(networkFailureTexts, first8)],
      watching: 1,
    },
    {
      name: 'any other failure keeps the pictures, logs and does not watch',
      pages: [first8, broken],
      seed: loaded,
      act: ({ cubit }) => cubit.refresh(),
      expected: [galleryRefreshing(first8), galleryRefreshFailed(otherFailureTexts, first8)],
      watching: 0,
      check: ({ debug }) => expect(debug).toEqual(['Error: disk on fire']),
    },
    {
      name: 'a refresh while already refreshing the same pictures publishes no first step',
      pages: [first8, held, first8],
      // The refresh is deliberately not awaited: its fetch is held and never released, which
      // leaves the cubit in the refreshing state when act begins.
      seed: async ({ cubit }) => {
        await cubit.load();
        void cubit.refresh();
      },
      // Takes the third outcome. Its refreshing state would equal the current one, so the loaded
      // state is the first to be published.
      act: ({ cubit }) => cubit.refresh(),
      expected: [galleryLoaded(first8)],
    },
    {
      name: 'a load and a refresh running together: the state published last wins',
      pages: [held, held],
      // The load fetches first and the refresh second, and release answers the oldest fetch. So
      // other8 goes to the load and the empty list to the refresh, whose message is published last
      // and stays. The refresh starts before any picture is shown, hence galleryRefreshing([]).
      act: async ({ cubit, source }) => {
        const loading = cubit.load();
        const refreshing = cubit.refresh();
        source.release(other8);
        await loading;
        source.release([]);
        await refreshing;
      },
      expected: [
        galleryLoading(),
        galleryRefreshing([]),
        galleryLoaded(other8),
        galleryMessage(emptyGalleryTexts),
      ],
      check: ({ cubit }) => expect(cubit.state).toEqual(galleryMessage(emptyGalleryTexts)),
    },
  ]);
});

/** Whether `operation` ends before the event loop's next turn (a watch that hangs must not hold it). */
async function endsPromptly(operation: Promise<void>): Promise<boolean> {
  const ended = operation.then(() => true);
  // If the operation waited for the held subscription, settle would finish first and the answer
  // would be false instead of a test that hangs.
  return Promise.race([ended, settle().then(() => false)]);
}

describe('GalleryCubit operations whose network subscription never answers', () => {
  runCases(
    [
      {
        name: 'refresh',
        act: ({ cubit }: Env) => cubit.refresh(),
        expected: [galleryRefreshing(first8), galleryRefreshFailed(networkFailureTexts, first8)],
      },
      {
        name: 'loadNextPage',
        act: ({ cubit }: Env) => cubit.loadNextPage(),
        expected: [galleryLoadingMore(first8), galleryPageFailed(networkFailureTexts, first8)],
      },
    ].map(({ name, act, expected }) => ({
      name: `${name} ends once its result is published; the watch goes on by itself`,
      pages: [first8, timeout],
      holdSubscribe: true,
      seed: loaded,
      act: async (env: Env) => {
        expect(await endsPromptly(act(env))).toBe(true);
        // Shows that the prompt end was not reached by skipping the watch: the subscription has
        // been asked for, though it is still pending.
        expect(env.network.subscriptions).toBe(1);
      },
      expected,
    })),
  );

  runCases([
    {
      name: 'a subscription that answers late still brings the connection-restored state',
      pages: [first8, timeout],
      holdSubscribe: true,
      seed: loaded,
      // The order is essential: finishSubscribe only lets the pending watch go on, and the
      // listener is registered a little later. Without settle, the change could come before anyone
      // listens.
      act: async ({ cubit, network }) => {
        await cubit.refresh();
        network.finishSubscribe();
        await settle();
        network.change('mobile');
      },
      expected: [
        galleryRefreshing(first8),
        galleryRefreshFailed(networkFailureTexts, first8),
        galleryConnectionRestored(first8),
      ],
      watching: 0,
    },
  ]);
});

describe('GalleryCubit network watch', () => {
  runCases([
    {
      name: 'a change to mobile with a resolved probe host offers the pictures again and stops',
      pages: [first8, socket],
      // The load and the failing refresh are part of act here, so expected holds the whole
      // sequence from the first loading state on.
      act: async (env) => {
        await refreshFailedOnNetwork(env);
        env.network.change('mobile');
      },
      expected: [
        galleryLoading(),
        galleryLoaded(first8),
        galleryRefreshing(first8),
        galleryRefreshFailed(networkFailureTexts, first8),
        galleryConnectionRestored(first8),
      ],
      watching: 0,
      // One change leads to one lookup, and it asks for the configured probe host.
      check: ({ lookup }) => expect(lookup.hosts).toEqual(['probe.test']),
    },
    {
      name: 'a change to Wi-Fi whose lookup fails with a socket error publishes nothing',
      pages: [first8, timeout],
      lookups: [socket],
      seed: refreshFailedOnNetwork,
      // A socket error from the lookup means the network is not back yet, so it is not reported
      // and the subscription stays open for the next change.
      act: async ({ network }) => network.change('wifi'),
      expected: [],
      watching: 1,
      check: ({ lookup, reported }) => {
        expect(lookup.hosts).toHaveLength(1);
        expect(reported).toEqual([]);
      },
    },
    {
      name: 'after a failed lookup the next change is still examined',
      pages: [first8, timeout],
      lookups: [socket, resolved],
      seed: refreshFailedOnNetwork,
      act: async ({ network }) => {
        network.change('wifi');
        // Lets the first lookup fail completely before the next change, so that the second one is
        // tested after a failure and not alongside it.
        await settle();
        network.change('wifi');
      },
      expected: [galleryConnectionRestored(first8)],
      watching: 0,
    },
    {
      name: 'changes to no network are ignored',
      pages: [first8, timeout],
      seed: refreshFailedOnNetwork,
      act: async ({ network }) => network.change('none'),
      expected: [],
      watching: 1,
      // Without a connection there is nothing to probe, so the lookup is not even tried.
      check: ({ lookup }) => expect(lookup.hosts).toEqual([]),
    },
    ...[
      { answer: [], label: 'no address' },
      { answer: [new Uint8Array(0), Uint8Array.of(10, 0, 0, 1)], label: 'an empty first address' },
    ].map(({ answer, label }) => ({
      name: `a lookup answering ${label} is not a working network`,
      pages: [first8, timeout],
      lookups: [answer],
      seed: refreshFailedOnNetwork,
      // The second answer contains a full address after an empty one and still does not count,
      // because the first address decides.
      act: async ({ network }: Env) => network.change('wifi'),
      expected: [],
      watching: 1,
    })),
    {
      name: 'a lookup failing otherwise is reported and the watch carries on',
      pages: [first8, timeout],
      lookups: [broken, resolved],
      seed: refreshFailedOnNetwork,
      act: async ({ network }) => {
        network.change('wifi');
        await settle();
        network.change('mobile');
      },
      expected: [galleryConnectionRestored(first8)],
      watching: 0,
      // An unexpected lookup error goes to reportError, once, and the second change still finds
      // the network back.
      check: ({ reported }) => expect(reported).toEqual([broken]),
    },
    {
      name: 'the browser answer "host reached" counts as the network being back',
      pages: [first8, timeout],
      hostLookup: pluginHostLookup({
        // The address list is empty, which would count as no network in the cases above; reachable
        // alone makes the difference.
        lookup: () => Promise.resolve({ addresses: [], reachable: true }),
      }),
      seed: refreshFailedOnNetwork,
      act: async ({ network }) => network.change('wifi'),
      expected: [galleryConnectionRestored(first8)],
      watching: 0,
    },
    {
      name: 'a lookup answering after the network was already found back publishes nothing',
      pages: [first8, timeout, held],
      lookups: [held],
      seed: refreshFailedOnNetwork,
      // Both changes start a held lookup. The first release restores the connection and ends the
      // watch; the refresh, itself held by the third page, then moves the state on. If the second,
      // late answer were still heeded, another restored state would follow the refreshing one.
      act: async ({ cubit, network, lookup }) => {
        network.change('wifi');
        network.change('mobile');
        lookup.release(resolved);
        await settle();
        void cubit.refresh();
        lookup.release(resolved);
      },
      expected: [galleryConnectionRestored(first8), galleryRefreshing(first8)],
      watching: 0,
    },
    {
      name: 'a second network failure replaces the subscription instead of adding one',
      pages: [first8, timeout],
      seed: refreshFailedOnNetwork,
      // The script repeats its timeout, so this refresh fails like the one in seed and subscribes
      // again.
      act: async ({ cubit, network }) => {
        await cubit.refresh();
        network.change('wifi');
      },
      expected: [
        galleryRefreshing(first8),
        galleryRefreshFailed(networkFailureTexts, first8),
        galleryConnectionRestored(first8),
      ],
      watching: 0,
      check: ({ network, lookup }) => {
        expect(network.subscriptions).toBe(2);
        // Two live listeners would each have looked up the host, so a single lookup proves that
        // the first subscription was ended.
        expect(lookup.hosts).toHaveLength(1);
      },
    },
    {
      name: 'restoring carries the pictures of the current state',
      pages: [first8, timeout, other8],
      seed: refreshFailedOnNetwork,
      // The refresh succeeds with other8 while the earlier watch is still open. The later change
      // must offer other8, not the pictures shown when the network failed.
      act: async ({ cubit, network }) => {
        await cubit.refresh();
        network.change('wifi');
      },
      expected: [
        galleryRefreshing(first8),
        galleryLoaded(other8),
        galleryConnectionRestored(other8),
      ],
    },
  ]);
});

describe('GalleryCubit loadNextPage', () => {
  runCases([
    {
      name: 'a page of 8 is appended and more may follow',
      pages: [first8, next8],
      seed: loaded,
      act: ({ cubit }) => cubit.loadNextPage(),
      expected: [galleryLoadingMore(first8), galleryPageLoaded([...first8, ...next8])],
      check: ({ cubit }) => {
        expect(cubit.hasMore).toBe(true);
        // The page fetched by load is not counted: pagesLoaded is 1 after the first further page.
        expect(cubit.pagesLoaded).toBe(1);
      },
    },
    {
      name: 'after a page of 7 the next call publishes nothing and fetches nothing',
      pages: [first8, next7, other8],
      seed: loaded,
      act: async ({ cubit }) => {
        await cubit.loadNextPage();
        await cubit.loadNextPage();
      },
      expected: [galleryLoadingMore(first8), galleryPageLoaded([...first8, ...next7])],
      // A page shorter than 8 is the last one. The two calls are the load and the first further
      // page, so other8 is never asked for.
      check: ({ cubit, source }) => {
        expect(cubit.hasMore).toBe(false);
        expect(source.calls).toBe(2);
      },
    },
    {
      name: 'a reload after the last page allows further pages again',
      pages: [first8, next7, first8, next8],
      // Leaves the cubit at the end of the gallery with hasMore false, which the refresh in act
      // has to undo.
      seed: async ({ cubit }) => {
        await cubit.load();
        await cubit.loadNextPage();
      },
      act: async ({ cubit }) => {
        await cubit.refresh();
        await cubit.loadNextPage();
      },
      expected: [
        galleryRefreshing([...first8, ...next7]),
        galleryLoaded(first8),
        galleryLoadingMore(first8),
        galleryPageLoaded([...first8, ...next8]),
      ],
    },
    {
      name: 'the static source has no further pages',
      staticSource: true,
      seed: loaded,
      act: ({ cubit }) => cubit.loadNextPage(),
      expected: [],
    },
    {
      name: 'a call while a page is loading publishes nothing and fetches nothing',
      pages: [first8, held],
      seed: loaded,
      act: async ({ cubit, source }) => {
        // Not awaited, since it cannot end before the release below. The second call must return
        // by itself, or the test would wait here for ever.
        const running = cubit.loadNextPage();
        await cubit.loadNextPage();
        expect(source.calls).toBe(2);
        source.release(next8);
        await running;
      },
      expected: [galleryLoadingMore(first8), galleryPageLoaded([...first8, ...next8])],
    },
    {
      name: 'a network failure keeps the pictures, watches, and the next call tries again',
      pages: [first8, socket, next8],
      seed: loaded,
      act: async ({ cubit }) => {
        await cubit.loadNextPage();
        // A failed page neither counts as loaded nor ends the gallery, so the same page can be
        // asked for again.
        expect([cubit.pagesLoaded, cubit.hasMore]).toEqual([0, true]);
        await cubit.loadNextPage();
      },
      expected: [
        galleryLoadingMore(first8),
        galleryPageFailed(networkFailureTexts, first8),
        galleryLoadingMore(first8),
        galleryPageLoaded([...first8, ...next8]),
      ],
      watching: 1,
    },
    {
      name: 'any other failure keeps the pictures, logs and does not watch',
      pages: [first8, broken],
      seed: loaded,
      act: ({ cubit }) => cubit.loadNextPage(),
      expected: [galleryLoadingMore(first8), galleryPageFailed(otherFailureTexts, first8)],
      watching: 0,
      check: ({ debug }) => expect(debug).toEqual(['Error: disk on fire']),
    },
    {
      name: 'a network failure, then Wi-Fi with a resolved host, offers the pictures again',
      pages: [first8, timeout],
      seed: loaded,
      // A failed further page starts the same watch as a failed refresh, and the pictures already
      // shown are the ones offered again.
      act: async ({ cubit, network }) => {
        await cubit.loadNextPage();
        network.change('wifi');
      },
      expected: [
        galleryLoadingMore(first8),
        galleryPageFailed(networkFailureTexts, first8),
        galleryConnectionRestored(first8),
      ],
      watching: 0,
    },
  ]);
});

describe('GalleryCubit and the place its source keeps', () => {
  runCases([
    {
      name: "a load and a refresh (which wants the server's pictures) start the source from its first page, a further page does not",
      pages: [first8, next8, other8],
      act: async ({ cubit }) => {
        await cubit.load();
        await cubit.loadNextPage();
        await cubit.refresh();
      },
      expected: [
        galleryLoading(),
        galleryLoaded(first8),
        galleryLoadingMore(first8),
        galleryPageLoaded([...first8, ...next8]),
        galleryRefreshing([...first8, ...next8]),
        galleryLoaded(other8),
      ],
      // The first fetch follows a plain rewind and the refresh a fresh one. The two fetches in a
      // row are the load and the further page, which must not rewind or it would get the first
      // page again.
      check: ({ source }) =>
        expect(source.asked).toEqual(['rewind', 'fetch', 'fetch', 'rewind fresh', 'fetch']),
    },
    {
      name: 'closing gives the source back what it holds',
      seed: loaded,
      act: ({ cubit }) => cubit.close(),
      expected: [],
      // Closing reaches the source exactly once, and no state is published for it.
      check: ({ source }) => expect(source.asked).toEqual(['rewind', 'fetch', 'close']),
    },
  ]);
});

describe('GalleryCubit close', () => {
  runCases([
    {
      name: 'cancels the watch, and later results publish nothing',
      pages: [first8, timeout, held],
      seed: refreshFailedOnNetwork,
      // Closes while the refresh is waiting for its held page and the watch from seed is open. The
      // page released afterwards must be dropped, and the change to Wi-Fi must find no listener.
      act: async ({ cubit, source, network }) => {
        const refreshing = cubit.refresh();
        cubit.close();
        source.release(other8);
        await refreshing;
        network.change('wifi');
      },
      expected: [galleryRefreshing(first8)],
      watching: 0,
      check: ({ cubit, lookup }) => {
        expect(lookup.hosts).toEqual([]);
        // The last state published before closing stays, even though the refresh has ended since.
        expect(cubit.state).toEqual(galleryRefreshing(first8));
      },
    },
    {
      name: 'while the watch is still subscribing ends that subscription once it is made',
      pages: [first8, timeout],
      holdSubscribe: true,
      seed: loaded,
      act: async ({ cubit, network }) => {
        const refreshing = cubit.refresh();
        // Gives the refresh time to fail and ask for its subscription; closing earlier would test
        // an unfinished refresh instead.
        await settle();
        cubit.close();
        // Only now does the fake register the listener, after the cubit was closed. The cubit must
        // use the unsubscribe function it receives at this late point, or watching would end at 1.
        network.finishSubscribe();
        await refreshing;
        network.change('wifi');
      },
      expected: [galleryRefreshing(first8), galleryRefreshFailed(networkFailureTexts, first8)],
      watching: 0,
      check: ({ lookup }) => expect(lookup.hosts).toEqual([]),
    },
  ]);
});
