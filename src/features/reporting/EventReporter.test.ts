/*
 * Checks the reporter against fake HTTP, a fake lifecycle and a fake clock: the queries it sends,
 * how ping answers change its state, when the next ping is due and how reports go out. Starting a
 * reporter sends a first ping at once, so request 0 is that ping, and most tests settle it before
 * they act. Pings and lifecycle events share a single timer, which is why many tests end by
 * counting pending timers and open clients. The table of answers gives the state and console lines
 * expected after one ping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { pingIntervalMs } from './EventReporter';
import {
  FakeHttp,
  FakeLifecycle,
  deferred,
  pendingTimers,
  response,
  settle,
  startReporter,
  testSettings,
} from '../../../tests/fakes/reporting';

/**
 * The clock stands here until a test moves it, so the `_cb` value of the first ping can be
 * predicted: 1714557600000.
 */
const start = new Date('2024-05-01T10:00:00.000Z');

beforeEach(() => {
  // Installed before a reporter starts, so that the 30 minute waits can be stepped through instead
  // of waited for.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes each UTF-16 unit low byte first and adds no byte order mark, so only the content type
 * tells how to read the body. For example, `ñ` (U+00F1) becomes the bytes F1 00.
 */
function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit & 0xff;
    bytes[2 * i + 1] = unit >> 8;
  }
  return bytes;
}

/**
 * One byte per character, so `é` becomes E9. The text must stay within U+00FF, because a higher
 * code would wrap modulo 256 and give another character.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

describe('EventReporter instance', () => {
  it('fails with "No initialized" before start-up creates it, then answers the created one', async () => {
    // Clears the module cache so that the import below loads a fresh module, in which no instance
    // has been created yet. The class imported here is thus a different one from any that was
    // loaded earlier.
    vi.resetModules();
    const { EventReporter } = await import('./EventReporter');
    // Wrapped in a function because reading the property is what throws; the error's message has
    // to match in full.
    expect(() => EventReporter.instance).toThrow(new Error('No initialized'));
    const created = EventReporter.create(testSettings, {
      lifecycle: new FakeLifecycle(),
      createHttpClient: new FakeHttp().createClient,
      now: () => 0,
      random: () => 0,
      log: () => {},
      setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
      clearTimer: (handle) => clearTimeout(handle),
    });
    expect(EventReporter.instance).toBe(created);
  });
});

describe('ping query', () => {
  it('sends _v, a, l, f, _cb in that order to the ping path of the configured server', async () => {
    const { http, lines } = startReporter();
    await settle();
    // If no request was made, the empty string makes `new URL` throw, and the test fails here.
    const url = new URL(http.requests[0] ?? '');
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/v3/ping/');
    // Compared as a list of pairs, so a change in the order of the parameters fails as well as a
    // change in their values.
    expect(http.query(0)).toEqual([
      ['_v', '3'],
      ['a', 'app-key-1'],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(start.getTime())],
    ]);
    expect(lines[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it('keeps the scheme of the configured address', async () => {
    // The configured address ends in a slash, yet only one slash is expected before `v3`.
    const { http } = startReporter({
      settings: { ...testSettings, serverUrl: 'https://events.example.org/' },
    });
    await settle();
    expect(http.requests[0]).toMatch(/^https:\/\/events\.example\.org\/v3\/ping\/\?_v=3&/);
  });

  // Four pings are compared: start-up, the timer, a return after a pause, and a resume without
  // one. `l` is 1 only on the first. `f` is 1 only on the third, so the mark left by the pause
  // must be gone again by the fourth.
  it('marks the first ping of the process and returns from the background', async () => {
    const { http, lifecycle } = startReporter();
    await settle();
    await vi.advanceTimersByTimeAsync(pingIntervalMs); // the timer's ping
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    lifecycle.emit('resumed'); // back after a short interruption, never paused
    await settle();
    const launchAndReturn = http.requests.map((_url, i) => {
      const query = new Map(http.query(i));
      return `l=${query.get('l')} f=${query.get('f')}`;
    });
    expect(launchAndReturn).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });
});

/**
 * One ping answer and what must hold after it. A refused answer can still leave part of itself
 * applied: with `isEnabled` false and an interval of 1.5, the switch goes off while the interval
 * stays at 60000.
 */
interface AnswerCase {
  readonly name: string;
  /**
   * An Error stands for a request that fails, and the test turns it into a rejected promise.
   */
  readonly answer: HttpResponse | Error;
  readonly isEnabled: boolean;
  readonly minInterval: number;
  /**
   * Delays drawn by the ping, empty when there was none. With random at 0.5, the range 1 to 10
   * gives 1 + floor(0.5 * 10) = 6.
   */
  readonly splash: readonly number[];
  /** Console lines after the "Ping url -> " line. */
  readonly lines: readonly (string | RegExp)[];
}

const json = (text: string): HttpResponse => response(text);

// The manager starts at 60000 and random() answers 0.5 throughout.
const answers: AnswerCase[] = [
  {
    name: 'all switches',
    answer: json(
      '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":1,"splashDelayMax":10}',
    ),
    isEnabled: false,
    minInterval: 0,
    splash: [6],
    lines: ['{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":1,"splashDelayMax":10}'],
  },
  {
    name: 'an empty object',
    answer: json('{}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{}'],
  },
  {
    name: 'unknown keys only',
    answer: json('{"colour":"red","isenabled":false}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"colour":"red","isenabled":false}'],
  },
  {
    name: 'text that is not JSON',
    answer: json('<html>Bad gateway</html>'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [/^SyntaxError: /],
  },
  {
    name: 'an empty body',
    answer: json(''),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [/^SyntaxError: /],
  },
  {
    name: 'a JSON array',
    answer: json('[{"isEnabled":false}]'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '[{"isEnabled":false}]',
      'TypeError: Ping answer must be a JSON object, got [{"isEnabled":false}]',
    ],
  },
  {
    name: 'JSON null',
    answer: json('null'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['null', 'TypeError: Ping answer must be a JSON object, got null'],
  },
  {
    name: 'null values, which count as absent',
    answer: json(
      '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":4}',
    ),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":4}'],
  },
  {
    name: 'isEnabled as a string',
    answer: json('{"isEnabled":"false"}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"isEnabled":"false"}', 'TypeError: "isEnabled" must be a boolean, got "false"'],
  },
  {
    name: 'isEnabled as a number, which stops before interstitialDelay',
    answer: json('{"isEnabled":0,"interstitialDelay":5,"splashDelayMin":1,"splashDelayMax":2}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"isEnabled":0,"interstitialDelay":5,"splashDelayMin":1,"splashDelayMax":2}',
      'TypeError: "isEnabled" must be a boolean, got 0',
    ],
  },
  {
    name: 'interstitialDelay as a fraction, after isEnabled was applied',
    answer: json(
      '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}',
    ),
    isEnabled: false,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}',
      'TypeError: Minimum interval must be an integer, got 1.5',
    ],
  },
  {
    name: 'interstitialDelay as a numeric string',
    answer: json('{"interstitialDelay":"30000"}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"interstitialDelay":"30000"}',
      'TypeError: Minimum interval must be an integer, got "30000"',
    ],
  },
  {
    name: 'interstitialDelay as a boolean',
    answer: json('{"interstitialDelay":true}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"interstitialDelay":true}',
      'TypeError: Minimum interval must be an integer, got true',
    ],
  },
  {
    name: 'interstitialDelay 1e308',
    answer: json('{"interstitialDelay":1e308}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"interstitialDelay":1e+308}',
      'TypeError: Minimum interval must be an integer, got 1e+308',
    ],
  },
  {
    name: 'interstitialDelay 2^60, beyond the safe integers',
    answer: json('{"interstitialDelay":1152921504606846976}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"interstitialDelay":1152921504606847000}',
      'TypeError: Minimum interval must be an integer, got 1152921504606847000',
    ],
  },
  {
    name: 'interstitialDelay at the largest safe integer',
    answer: json('{"interstitialDelay":9007199254740991}'),
    isEnabled: true,
    minInterval: 9007199254740991,
    splash: [],
    lines: ['{"interstitialDelay":9007199254740991}'],
  },
  {
    name: 'interstitialDelay written with an exponent',
    answer: json('{"interstitialDelay":3e4}'),
    isEnabled: true,
    minInterval: 30000,
    splash: [],
    lines: ['{"interstitialDelay":30000}'],
  },
  {
    name: 'a splash range of one value',
    answer: json('{"splashDelayMin":3,"splashDelayMax":3}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [3],
    lines: ['{"splashDelayMin":3,"splashDelayMax":3}'],
  },
  {
    name: 'splash min above max, after the interval was applied',
    answer: json('{"interstitialDelay":500,"splashDelayMin":5,"splashDelayMax":2}'),
    isEnabled: true,
    minInterval: 500,
    splash: [],
    lines: [
      '{"interstitialDelay":500,"splashDelayMin":5,"splashDelayMax":2}',
      'RangeError: "splashDelayMax" (2) is below "splashDelayMin" (5)',
    ],
  },
  {
    name: 'only splashDelayMin',
    answer: json('{"splashDelayMin":"x"}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"splashDelayMin":"x"}'],
  },
  {
    name: 'only splashDelayMax',
    answer: json('{"splashDelayMax":7}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"splashDelayMax":7}'],
  },
  {
    name: 'splash bounds as strings',
    answer: json('{"splashDelayMin":"1","splashDelayMax":3}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"splashDelayMin":"1","splashDelayMax":3}',
      'TypeError: "splashDelayMin" must be an integer, got "1"',
    ],
  },
  {
    name: 'a splash bound beyond the safe integers',
    answer: json('{"splashDelayMin":0,"splashDelayMax":1e300}'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: [
      '{"splashDelayMin":0,"splashDelayMax":1e+300}',
      'TypeError: "splashDelayMax" must be an integer, got 1e+300',
    ],
  },
  {
    name: 'a body in UTF-16LE',
    answer: response(
      utf16le('{"isEnabled":false,"note":"ñandú"}'),
      'application/json; charset=utf-16le',
    ),
    isEnabled: false,
    minInterval: 60000,
    splash: [],
    lines: ['{"isEnabled":false,"note":"ñandú"}'],
  },
  {
    name: 'a body in Latin-1',
    answer: response(
      latin1('{"note":"café","interstitialDelay":45000}'),
      'text/plain; charset="ISO-8859-1"',
    ),
    isEnabled: true,
    minInterval: 45000,
    splash: [],
    lines: ['{"note":"café","interstitialDelay":45000}'],
  },
  {
    name: 'an unknown charset, read as UTF-8',
    answer: response('{"note":"ñ","isEnabled":false}', 'application/json; charset=x-martian'),
    isEnabled: false,
    minInterval: 60000,
    splash: [],
    lines: ['{"note":"ñ","isEnabled":false}'],
  },
  {
    name: 'no content type, read as UTF-8',
    answer: response('{"note":"ñ"}', null),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['{"note":"ñ"}'],
  },
  {
    name: 'an HTTP error status with a valid body, which is applied',
    answer: response('{"isEnabled":false}', 'application/json', 500),
    isEnabled: false,
    minInterval: 60000,
    splash: [],
    lines: ['{"isEnabled":false}'],
  },
  {
    name: 'a network failure',
    answer: new Error('GET http://127.0.0.1:8787/v3/ping/ failed: offline'),
    isEnabled: true,
    minInterval: 60000,
    splash: [],
    lines: ['Error: GET http://127.0.0.1:8787/v3/ping/ failed: offline'],
  },
];

describe('ping answers', () => {
  // The case's `lines` are renamed, since `lines` below is what the reporter really wrote.
  it.each(answers)('$name', async ({ answer, isEnabled, minInterval, splash, lines: expected }) => {
    const { reporter, manager, http, lines } = startReporter({
      minInterval: 60000,
      // The rejected promise is made only when the request arrives, so it has a handler in time
      // and does not surface as an unhandled rejection.
      respond: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    });
    const drawn: number[] = [];
    // Subscribed before settling, because the start-up ping is already under way and its draw
    // could otherwise be missed.
    reporter.splashDelays.subscribe((delay) => drawn.push(delay));
    await settle();
    expect(reporter.isEnabled).toBe(isEnabled);
    expect(manager.minInterval).toBe(minInterval);
    expect(drawn).toEqual(splash);
    expect(lines[0]).toMatch(/^Ping url -> /);
    // Strings must match exactly, while patterns serve for syntax errors, whose wording belongs to
    // the JavaScript engine. Comparing whole lists also catches an extra or a missing line.
    expect(lines.slice(1)).toEqual(
      expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
    // Whatever happened: the next ping is armed and the ping's own client is closed.
    expect(pendingTimers()).toBe(1);
    // The one client still open is the one kept for reports.
    expect(http.openClients).toBe(1);
  });

  it('switches interstitials off and on again, and leaves the switch alone without the key', async () => {
    // The start-up ping takes the first body and the loop takes the other three. The last has no
    // key, so the switch must stay off as the third left it.
    const bodies = ['{"isEnabled":false}', '{"isEnabled":true}', '{"isEnabled":false}', '{}'];
    const { reporter } = startReporter({
      respond: () => Promise.resolve(json(bodies.shift() ?? '{}')),
    });
    await settle();
    const seen = [reporter.isEnabled];
    for (let i = 0; i < 3; i += 1) {
      await reporter.ping();
      seen.push(reporter.isEnabled);
    }
    expect(seen).toEqual([false, true, false, false]);
  });

  it('draws splash delays across the whole range, both ends included', async () => {
    // The range -2 to 2 holds five values: 0 gives -2, 0.999999 gives -2 + floor(4.999995) = 2,
    // and 0.5 gives -2 + floor(2.5) = 0.
    const randoms = [0, 0.999999, 0.5];
    const { reporter } = startReporter({
      random: () => randoms.shift() ?? 0,
      respond: () => Promise.resolve(json('{"splashDelayMin":-2,"splashDelayMax":2}')),
    });
    const drawn: number[] = [];
    const stop = reporter.splashDelays.subscribe((delay) => drawn.push(delay));
    await settle();
    await reporter.ping();
    await reporter.ping();
    // The fourth ping still gets a valid range, but after unsubscribing its delay must not be
    // added to the list.
    stop();
    await reporter.ping();
    expect(drawn).toEqual([-2, 2, 0]);
  });
});

describe('isNetworkEnabled', () => {
  it('is false under the master switch, else the network switch, on without one', async () => {
    const { reporter } = startReporter();
    await settle();
    // No switch is set for this network yet, so it counts as on.
    expect(reporter.isNetworkEnabled('admob')).toBe(true);
    reporter.networkSwitches.set('admob', false);
    expect([reporter.isNetworkEnabled('admob'), reporter.isNetworkEnabled('other')]).toEqual([
      false,
      true,
    ]);
    // `other` has no switch of its own and was on a moment ago, so only the master switch can turn
    // it off here.
    reporter.isEnabled = false;
    expect(reporter.isNetworkEnabled('other')).toBe(false);
  });
});

describe('ping timer and lifecycle', () => {
  it('pings again 30 minutes after a ping ends, and keeps doing so', async () => {
    const { http } = startReporter();
    await settle();
    // Stops one millisecond short to pin the limit: there must be no second request yet, and the
    // next millisecond must bring it.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Lets the answer arrive, because the next timer is armed only once the ping has ended.
    await settle();
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(pendingTimers()).toBe(1);
  });

  it('cancels the timer when paused and pings at once when resumed', async () => {
    const { http, lifecycle } = startReporter();
    await settle();
    lifecycle.emit('paused');
    expect(pendingTimers()).toBe(0);
    // Three whole intervals pass in the background, so a timer that survived the pause would show
    // up as extra requests.
    await vi.advanceTimersByTimeAsync(3 * pingIntervalMs);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(pendingTimers()).toBe(1);
  });

  // The start-up ping and two resumes leave three requests open at once, and each gets its own
  // answer to be released by hand.
  it('leaves one timer when pings overlap', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>(), deferred<HttpResponse>()];
    let next = 0;
    const { http, lifecycle } = startReporter({
      // The first three requests take the held answers; a later one, such as the timer's ping,
      // gets an empty object at once.
      respond: () => answers[next++]?.promise ?? Promise.resolve(json('{}')),
    });
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(http.requests).toHaveLength(3);
    // The middle ping ends first and arms a timer. The other two end later, one of them with a
    // failure, and each must replace that timer rather than add another.
    answers[1]?.resolve(json('{}'));
    await settle();
    answers[0]?.reject(new Error('offline'));
    answers[2]?.resolve(json('{"isEnabled":false}'));
    await settle();
    expect(pendingTimers()).toBe(1);
    expect(http.openClients).toBe(1);
    // After one interval exactly one more request is due; three leftover timers would have made it
    // six.
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(http.requests).toHaveLength(4);
  });

  it('arms no timer for a ping that ends after the app went to the background', async () => {
    const answer = deferred<HttpResponse>();
    const { http, lifecycle } = startReporter({ respond: () => answer.promise });
    // The pause comes while the start-up ping is still unanswered, so there is no timer to cancel
    // yet. The ping itself must notice the pause when it ends.
    lifecycle.emit('paused');
    answer.resolve(json('{}'));
    await settle();
    expect(pendingTimers()).toBe(0);
    // The held answer is already used, so the ping after the return gets a fresh one.
    http.respond = () => Promise.resolve(json('{}'));
    lifecycle.emit('resumed');
    await settle();
    // Request 1 is the ping sent on resume, and it must carry the mark of a return from the
    // background.
    expect(new Map(http.query(1)).get('f')).toBe('1');
    expect(pendingTimers()).toBe(1);
  });
});

describe('reportAdEvent', () => {
  it('sends _v, a, n, e, t, _s in that order over the one kept client', async () => {
    const { reporter, http, lines } = startReporter();
    await settle();
    // Pinned so that `t` and the expected `_s` can be written out as constants.
    vi.setSystemTime(1700000000000);
    await reporter.reportAdEvent('admob', 'i');
    // A second, identical report is sent to show that the client is reused: a new client per
    // report would bring the count below to three.
    await reporter.reportAdEvent('admob', 'i');
    // Request 0 is the start-up ping, so the first report is request 1.
    const url = new URL(http.requests[1] ?? '');
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/v3/event/');
    expect(http.query(1)).toEqual([
      ['_v', '3'],
      ['a', 'app-key-1'],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1700000000000'],
      ['_s', 'hrbr1x8uryzjglpa-lgyyu3ehou'],
    ]);
    expect(lines).toContain(`Report url -> ${http.requests[1]}`);
    // One client for the pings (closed) and one kept for every report.
    expect(http.created).toBe(2);
    expect(http.openClients).toBe(1);
    // The signing key must appear neither in a console line nor in a requested address.
    expect(
      [...lines, ...http.requests].some((text) => text.includes(testSettings.signingKey)),
    ).toBe(false);
  });

  it('writes a failed report to the console once and does not retry it', async () => {
    const { reporter, http, lines } = startReporter();
    await settle();
    // Replaced only after the start-up ping has settled, so that just the report meets the
    // failure.
    http.respond = () =>
      Promise.reject(new Error('GET http://127.0.0.1:8787/v3/event/ failed: offline'));
    // The promise resolves even though the request failed, so a caller learns of the failure only
    // from the console.
    await expect(reporter.reportAdEvent('admob', 'i')).resolves.toBeUndefined();
    // Leaves time for a retry to show, yet stops just short of the next ping, which would fail too
    // and add its own lines after the one checked below.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(http.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
    expect(lines.at(-1)).toBe('Error: GET http://127.0.0.1:8787/v3/event/ failed: offline');
  });
});
