/*
 * Runs the prompt, its conditions and its state rules together over a key-value store, with the
 * clock, links, native review and dialog replaced by recording fakes. Each `launch` stands for one
 * process start at a chosen time, and handing the same store to a later `launch` is how a test
 * crosses restarts. From there `show` makes a check as a page would and `choose` answers the open
 * dialog. A start that succeeds has counted its launch before `launch` returns, so a valid stored
 * count of 4 is expected as 5.
 */
import { describe, expect, it } from 'vitest';
import type { RateSettings } from '../../config/config';
import type { PlatformName } from '../../platform/device';
import type { KeyValueStore } from '../../platform/preferences';
import { MemoryStore } from '../../platform/preferences/testing';
import { TypedPreferences } from '../../platform/preferences/typed';
import type { NativeReview } from '../../platform/review';
import type { UrlOpener } from '../../platform/urlOpener';
import { PromptTurn } from '../../shell/promptTurn';
import { RatePrompt, type DialogTurn, type RateChoice, type RateDialogContent } from './RatePrompt';
import { earliestMinimumDate, launchCountCap } from './rateState';
import { defaultTexts } from '../../config/textTables';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * A fixed moment, so that expected dates can be computed exactly; with both waits at one day, a
 * first launch at T stores T + day.
 */
const T = Date.UTC(2026, 0, 10, 12, 0, 0);

const settings: RateSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: 'com.example.app',
  message: 'Valóranos',
};

/**
 * In the order in which one state change writes them. The tests compare this list with the store's
 * recorded writes, so changing the order here or in the conditions fails them.
 */
const keys = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'];

/**
 * The store holds text, so numbers and the flag are written as strings, the form `values` reads
 * back.
 */
function stored(minimumDate: number, launches: number, doNotOpenAgain = false) {
  return {
    rateApp_minimumDate: String(minimumDate),
    rateApp_launches: String(launches),
    rateApp_doNotOpenAgain: String(doNotOpenAgain),
  };
}

interface Options {
  readonly store?: KeyValueStore;
  readonly now?: number;
  readonly platform?: PlatformName;
  readonly canOpenStoreApp?: boolean;
  /**
   * Matters only off Android: there the prompt goes to its own dialog without asking for native
   * review.
   */
  readonly nativeReview?: boolean;
  readonly turn?: DialogTurn;
}

/** One process start: a prompt over the given store at a given time, with recording fakes. */
async function launch(options: Options = {}) {
  const store = options.store ?? new MemoryStore();
  const clock = { now: options.now ?? T };
  const opened: string[] = [];
  const errors: unknown[] = [];
  const dialogs: RateDialogContent[] = [];
  const reviews: string[] = [];
  // Replaced each time a dialog opens with the resolver of that dialog's promise, so `choose`
  // answers the latest one; before the first dialog it does nothing.
  let answer: (choice: RateChoice) => void = () => {};
  const opener: UrlOpener = {
    // Links other than `market:` can always be opened, so `canOpenStoreApp` alone decides whether
    // a store app seems installed.
    canOpen: (url) => Promise.resolve(!url.startsWith('market:') || !!options.canOpenStoreApp),
    open: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  };
  const review: NativeReview = {
    isSupported: () => !!options.nativeReview,
    requestReview: () => {
      reviews.push('requested');
      return Promise.resolve();
    },
  };
  // Returned below as a plain number, so a test sees the count as it stood when the start had
  // settled.
  let readyTimes = 0;
  const prompt = new RatePrompt({
    openPreferences: () => Promise.resolve(new TypedPreferences(store, () => {})),
    now: () => clock.now,
    platform: options.platform ?? 'android',
    nativeReview: review,
    urlOpener: opener,
    reportError: (error) => errors.push(error),
    debugLog: () => {},
    observer: { ready: () => (readyTimes += 1), checked: () => {} },
    ...(options.turn && { turn: options.turn }),
  });
  // Checked ahead of `init`, when there are no conditions yet: the result is `notReady` and
  // neither callback runs.
  const beforeInit = prompt.maybeShow(
    () => Promise.resolve('later'),
    () => {},
  );
  // Returns at once while the stored state is still being read; the wait after it lets the reading
  // and the launch's write finish before a test looks.
  prompt.init(settings, defaultTexts);
  await settle();
  const show = () =>
    prompt.maybeShow(
      (content) => {
        dialogs.push(content);
        return new Promise<RateChoice>((resolve) => (answer = resolve));
      },
      () => prompt.dismissed(),
    );
  // Waits after answering, because the choice is recorded and any link opened in promise steps
  // that follow the dialog's own promise.
  const choose = async (choice: RateChoice) => {
    answer(choice);
    await settle();
  };
  return {
    prompt,
    store,
    clock,
    opened,
    errors,
    dialogs,
    reviews,
    beforeInit,
    show,
    choose,
    readyTimes,
  };
}

/**
 * A timer callback runs after the promise reactions already queued and those they queue in turn,
 * so chains that wait on nothing slower have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives the raw text in the order of `keys`, with null for an absent key, so a value stored in
 * another format would show up.
 */
function values(store: KeyValueStore): Promise<(string | null)[]> {
  return Promise.all(keys.map(async (key) => (await store.get({ key })).value));
}

describe('RatePrompt', () => {
  it('first launch: stores the launch time plus a day, one launch, not refused; no dialog', async () => {
    const { store, show, beforeInit, prompt } = await launch();
    expect(beforeInit).toBe('notReady');
    expect(prompt.ready).toBe(true);
    expect(await values(store)).toEqual([String(T + day), '1', 'false']);
    expect((store as MemoryStore).writes).toEqual(keys);
    expect(show()).toBe('conditionsUnmet');
  });

  it('25 hours after the first launch: counts the launch and opens the dialog', async () => {
    const store = new MemoryStore(stored(T + day, 1));
    const { show, dialogs } = await launch({ store, now: T + 25 * hour });
    expect(await values(store)).toEqual([String(T + day), '2', 'false']);
    expect(show()).toBe('shown');
    expect(dialogs).toEqual([
      {
        title: 'Rate app',
        message: 'Valóranos',
        buttons: [
          { label: 'RATE', choice: 'rate' },
          { label: 'MAYBE LATER', choice: 'later' },
          { label: 'NO THANKS', choice: 'noThanks' },
        ],
      },
    ]);
  });

  it.each([
    ['a minute before', -60_000, 'conditionsUnmet'],
    ['exactly at', 0, 'conditionsUnmet'],
    ['a millisecond after', 1, 'shown'],
  ])('%s the minimum date: %s', async (_, offset, check) => {
    // The date must be strictly in the past: at offset 0 the clock equals the stored date and the
    // prompt stays shut, at 1 it opens.
    const store = new MemoryStore(stored(T, 3));
    const { show } = await launch({ store, now: T + offset });
    expect(show()).toBe(check);
  });

  it.each<[RateChoice, string, string, string]>([
    ['later', String(T + day + 2 * day), '5', 'false'],
    ['dismissed', String(T + day + 2 * day), '5', 'false'],
    ['noThanks', String(T + day), '5', 'true'],
    ['rate', String(T + day), '5', 'true'],
  ])('choice %s at T stores %s, %s, %s', async (choice, minimumDate, launches, refused) => {
    const store = new MemoryStore(stored(T + day, 4));
    // Answering two days after T moves the date to now plus the one-day reminder, T + 3 days, for
    // "later" and "dismissed" alike. The other two choices keep T + day and set the refusal.
    const { show, choose } = await launch({ store, now: T + 2 * day });
    show();
    // Drops the writes of the launch itself. Opening the dialog changes no state and so writes
    // nothing, which leaves just the three writes of the choice.
    (store as MemoryStore).writes.length = 0;
    await choose(choice);
    expect(await values(store)).toEqual([minimumDate, launches, refused]);
    expect((store as MemoryStore).writes).toEqual(keys);
  });

  it('"MAYBE LATER" at T: no dialog until strictly after T plus a day', async () => {
    const store = new MemoryStore(stored(T - hour, 1));
    const first = await launch({ store, now: T });
    first.show();
    await first.choose('later');
    // The first launch stored T + day as the new date, so this check falls exactly on it and the
    // next one a millisecond past it.
    const atDay = await launch({ store, now: T + day });
    expect(atDay.show()).toBe('conditionsUnmet');
    const afterDay = await launch({ store, now: T + day + 1 });
    expect(afterDay.show()).toBe('shown');
  });

  it('"NO THANKS": never again, whatever the date', async () => {
    const store = new MemoryStore(stored(T - hour, 1));
    const first = await launch({ store, now: T });
    first.show();
    await first.choose('noThanks');
    // The date is still T - hour and long past, so the refusal flag alone keeps the prompt shut.
    const yearLater = await launch({ store, now: T + 365 * day });
    expect(yearLater.show()).toBe('conditionsUnmet');
  });

  it.each<[PlatformName, boolean, string[]]>([
    ['android', true, ['market://details?id=com.example.app']],
    ['android', false, ['https://play.google.com/store/apps/details?id=com.example.app']],
    ['web', true, ['https://play.google.com/store/apps/details?id=com.example.app']],
  ])('"RATE" on %s (store app there: %s) opens %j', async (platform, canOpenStoreApp, urls) => {
    const store = new MemoryStore(stored(T - hour, 1));
    const { show, choose, opened } = await launch({ store, platform, canOpenStoreApp });
    show();
    await choose('rate');
    expect(opened).toEqual(urls);
  });

  it('on iOS asks the native review sheet instead of its own dialog, counted as later', async () => {
    const store = new MemoryStore(stored(T - hour, 1));
    const { show, dialogs, reviews } = await launch({ store, platform: 'ios', nativeReview: true });
    // The check says `shown` for the native sheet too, although no dialog content is ever
    // presented.
    expect(show()).toBe('shown');
    await settle();
    expect(dialogs).toEqual([]);
    expect(reviews).toEqual(['requested']);
    expect(await values(store)).toEqual([String(T + day), '2', 'false']);
  });

  it('a second check while the dialog is open does not open another', async () => {
    const store = new MemoryStore(stored(T - hour, 1));
    const { show, choose, dialogs } = await launch({ store });
    expect(show()).toBe('shown');
    // The dialog counts as open before the first `show` returns, since the prompt sets its flag
    // ahead of the first await.
    expect(show()).toBe('alreadyOpen');
    await choose('later');
    expect(dialogs).toHaveLength(1);
  });

  it('waits while another dialog that opened by itself holds the turn, and holds it while open', async () => {
    const turn = new PromptTurn();
    const store = new MemoryStore(stored(T - hour, 1));
    const { show, choose, dialogs, prompt } = await launch({ store, turn });
    const release = turn.tryTake('consent')!;
    // `wouldShow` leaves the turn out of account, so it stays true while another dialog holds it;
    // the check that follows does ask for the turn.
    expect(prompt.wouldShow()).toBe(true);
    expect(show()).toBe('otherDialogOpen');
    expect(dialogs).toHaveLength(0);
    release();
    expect(show()).toBe('shown');
    expect(turn.heldBy).toBe('rate');
    await choose('later');
    expect(turn.heldBy).toBeUndefined();
    // "Later" has moved the date to T + day while the clock still stands at T.
    expect(prompt.wouldShow()).toBe(false);
  });

  it('a dialog that cannot open is reported, counts as no answer and may open on a later check', async () => {
    const store = new MemoryStore(stored(T - hour, 1));
    const { prompt, errors, show, dialogs } = await launch({ store });
    const failure = new Error('the dialog code did not load');
    const before = await values(store);
    expect(
      prompt.maybeShow(
        () => Promise.reject(failure),
        () => prompt.dismissed(),
      ),
    ).toBe('shown');
    await settle();
    expect(errors).toEqual([failure]);
    expect((await values(store))[2]).toBe(before[2]);
    // Nothing was recorded as an answer, so the old date still allows a prompt, and the failed
    // attempt has cleared its open flag.
    expect(show()).toBe('shown');
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    ['a date as text', { rateApp_minimumDate: '"mañana"' }, [String(T + day), '1', 'false']],
    ['a fractional date', { rateApp_minimumDate: '1.5' }, [String(T + day), '1', 'false']],
    ['launches as a boolean', { rateApp_launches: 'true' }, [String(T + day), '1', 'false']],
    ['refusal as a number', { rateApp_doNotOpenAgain: '1' }, [String(T + day), '1', 'false']],
  ])('%s reads as absent and is overwritten', async (_, initial, expected) => {
    const store = new MemoryStore(initial);
    const { prompt } = await launch({ store });
    expect(prompt.ready).toBe(true);
    expect(await values(store)).toEqual(expected);
  });

  // The last date accepted at T: the longer of the two waits, one day, plus 365 days of slack. One
  // millisecond more is treated as absent and becomes T + day.
  const aYearPastTheWait = T + day + 365 * day;
  const max = String(Number.MAX_SAFE_INTEGER);
  const fresh = [String(T + day), '1', 'false'];
  it.each([
    ['a date before 1970', { rateApp_minimumDate: '-1' }, fresh],
    ['a date before the earliest', { rateApp_minimumDate: String(earliestMinimumDate - 1) }, fresh],
    [
      'a date past the wait and a year',
      { rateApp_minimumDate: String(aYearPastTheWait + 1) },
      fresh,
    ],
    ['a date beyond what a Date holds', { rateApp_minimumDate: '8640000000000001' }, fresh],
    ['the largest safe integer as a date', { rateApp_minimumDate: max }, fresh],
    ['a negative count', { rateApp_launches: '-1' }, fresh],
    ['a count past the cap', { rateApp_launches: String(launchCountCap + 1) }, fresh],
    ['the largest safe integer as a count', { rateApp_launches: max }, fresh],
    [
      'the earliest date',
      { rateApp_minimumDate: String(earliestMinimumDate), rateApp_launches: '3' },
      [String(earliestMinimumDate), '4', 'false'],
    ],
    [
      'a date the wait and a year away',
      { rateApp_minimumDate: String(aYearPastTheWait) },
      [String(aYearPastTheWait), '1', 'false'],
    ],
    [
      'a count at the cap',
      { rateApp_launches: String(launchCountCap) },
      [String(T + day), String(launchCountCap + 1), 'false'],
    ],
  ])(
    '%s (stored %j): no error, and the next launch keeps the date this one wrote',
    async (_, initial, expected) => {
      const store = new MemoryStore(initial);
      const first = await launch({ store });
      expect(first.prompt.ready).toBe(true);
      expect(first.errors).toEqual([]);
      expect(await values(store)).toEqual(expected);
      const next = await launch({ store });
      expect(next.errors).toEqual([]);
      // Only the date is compared, because the count moves on with each launch. From the cap it is
      // even restarted: 1000000 is stored as 1000001, which the next launch rejects and replaces
      // with 1.
      expect((await values(store))[0]).toBe(expected[0]);
    },
  );

  it('a repaired date keeps the prompt shut on the first launch', async () => {
    // Taken as it stands, -1 would lie in the past and open the dialog at once; the replacement T
    // + day does not.
    const { show } = await launch({ store: new MemoryStore({ rateApp_minimumDate: '-1' }) });
    expect(show()).toBe('conditionsUnmet');
  });

  it('a failing start leaves the prompt off and reports the error', async () => {
    const store: KeyValueStore = {
      // The first read already fails, so the launch is never counted and the prompt stays off for
      // as long as it lives.
      get: () => Promise.reject(new Error('no preferences')),
      set: () => Promise.resolve(),
    };
    const { prompt, errors, show, readyTimes } = await launch({ store });
    expect(prompt.ready).toBe(false);
    expect(readyTimes).toBe(0);
    expect(errors).toEqual([new Error('no preferences')]);
    expect(show()).toBe('notReady');
  });
});
