/*
 * Tests the greeting's calendar arithmetic: which moments are planned, which picture falls on
 * which day, and how the time field's text maps to minutes after midnight. The planning cases run
 * on a fixed time zone with a summer time change, since hours and days are meant on the phone's
 * clock and not in UTC. Expected moments are compared as local text, so a shifted hour shows up
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityEntry } from '../../config/activity';
import { Picture, PictureList } from '../../config/picture';
import { dayNumber, greetingRotation, pictureOfDay } from './rotation';
import {
  clockText,
  daysAhead,
  greetingIdBase,
  minutesOfClockText,
  plannedGreetings,
} from './schedule';

// The phone's clock: Madrid, which changes to summer time on 29 March 2026 (02:00 → 03:00).
const zone = process.env.TZ;
// The `it.each` tables are built while the tests are collected, before this hook runs. They
// therefore hold dates as text, and each test makes its `Date` itself, once the zone is set.
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = zone;
});

const picture = (name: string) =>
  new Picture({
    image: `downloaded_assets/g/${name}.jpg`,
    title: name,
    description: '',
    fileName: `${name}.jpg`,
    width: 1,
    height: 1,
  });

const rotation = ['a', 'b', 'c'].map((name) => ({ galleryRoute: '/g', picture: picture(name) }));

/** "YYYY-MM-DD HH:MM" on the phone's clock. */
function local(at: number): string {
  // The local getters read the zone set above, so the result is Madrid time whatever the machine's
  // own zone.
  const d = new Date(at);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

describe('plannedGreetings', () => {
  it.each([
    ['before the hour: today first', '2026-01-12T07:59:00+01:00', '2026-01-12 08:00'],
    ['at the hour itself: tomorrow first', '2026-01-12T08:00:00+01:00', '2026-01-13 08:00'],
    ['after the hour: tomorrow first', '2026-01-12T20:00:00+01:00', '2026-01-13 08:00'],
    ['late on the last day of a year', '2026-12-31T23:59:00+01:00', '2027-01-01 08:00'],
  ])('%s', (_, now, first) => {
    // The hour is given in minutes after midnight: 8 * 60 is 480, or 08:00.
    const planned = plannedGreetings(Date.parse(now), 8 * 60, rotation);
    expect(planned).toHaveLength(daysAhead);
    expect(local(planned[0]!.at)).toBe(first);
    // One a day, each named by its day.
    planned.forEach((p, i) => {
      expect(p.day).toBe(planned[0]!.day + i);
      expect(p.id).toBe(greetingIdBase + p.day);
      // Dropping the 11 characters of "YYYY-MM-DD " leaves the time alone.
      expect(local(p.at).slice(11)).toBe('08:00');
    });
  });

  it('keeps the hour of the clock across the change to summer time', () => {
    // Noon on the 27th is past 08:00, so the plan starts on the 28th and its second day is the day
    // of the change. 08:00 is 07:00 UTC on the 28th but 06:00 UTC on the 29th, so adding 24 hours
    // each time would drift to 09:00.
    const planned = plannedGreetings(Date.parse('2026-03-27T12:00:00+01:00'), 8 * 60, rotation, 4);
    expect(planned.map((p) => local(p.at))).toEqual([
      '2026-03-28 08:00',
      '2026-03-29 08:00',
      '2026-03-30 08:00',
      '2026-03-31 08:00',
    ]);
    // The night it changes is an hour short.
    expect(planned[1]!.at - planned[0]!.at).toBe(23 * 60 * 60 * 1000);
  });

  it('brings an hour that summer time skips at the first minute after the gap', () => {
    const [skipped] = plannedGreetings(
      Date.parse('2026-03-29T00:00:00+01:00'),
      2 * 60 + 30,
      rotation,
      1,
    );
    expect(local(skipped!.at)).toBe('2026-03-29 03:30');
  });

  it('goes through the rotation one picture a day, by the day number', () => {
    const planned = plannedGreetings(Date.parse('2026-01-12T06:00:00+01:00'), 8 * 60, rotation, 6);
    const titles = planned.map((p) => p.entry.picture.title);
    // At 06:00 today's greeting is still ahead, so the plan starts with the 12th itself. That is
    // day 20465, and 20465 % 3 is 2, which gives c, a, b, c, a, b.
    const first = dayNumber(new Date(2026, 0, 12)) % 3;
    expect(titles).toEqual([0, 1, 2, 3, 4, 5].map((i) => ['a', 'b', 'c'][(first + i) % 3]));
  });

  it('plans nothing without a picture', () => {
    expect(plannedGreetings(Date.parse('2026-01-12T06:00:00+01:00'), 480, [])).toEqual([]);
  });
});

describe('the rotation', () => {
  const gallery = (route: string, names: string[]): ActivityEntry => ({
    tiles: {},
    activity: {
      kind: 'gallery',
      route,
      title: route,
      icon: { codePoint: 0, fontFamily: '', matchTextDirection: false },
      keywords: [],
      navigation: 'backButton',
      adsEnabled: false,
      bannerAds: [],
      interstitialAds: [],
      pictures: new PictureList(names.map(picture)),
      columns: 2,
      tileStyle: 'imageOnly',
    },
  });

  it("is every gallery's pictures, in the order of the activities, a route listed twice once", () => {
    const about: ActivityEntry = {
      tiles: {},
      activity: {
        ...gallery('/about', []).activity,
        kind: 'about',
        developerName: '',
        developerPage: '',
      } as ActivityEntry['activity'],
    };
    // The second '/roses' is dropped whole, its new picture included, because the route has been
    // seen already.
    const list = greetingRotation([
      gallery('/roses', ['r1', 'r2']),
      about,
      gallery('/tulips', ['t1']),
      gallery('/roses', ['again']),
    ]);
    expect(list.map((p) => `${p.galleryRoute} ${p.picture.title}`)).toEqual([
      '/roses r1',
      '/roses r2',
      '/tulips t1',
    ]);
  });

  it.each([
    ['1970-01-01 00:00', 0],
    ['1970-01-01 23:59', 0],
    ['2026-01-12 08:00', 20465],
    ['2026-03-29 23:30', 20541],
  ])('numbers the day of %s on the clock as %i', (text, day) => {
    const [y, m, d, h, min] = text.split(/[- :]/).map(Number);
    // Midnight on 1 January 1970 in Madrid is 23:00 UTC the day before, yet must count as day 0.
    // `dayNumber` gets there by feeding the local year, month and date to `Date.UTC`.
    expect(dayNumber(new Date(y!, m! - 1, d, h, min))).toBe(day);
  });

  it('picks a day at or before the first as well', () => {
    // The `%` operator keeps the sign, so -1 % 3 is -1, no valid index. Adding the length and
    // taking the remainder again gives 2, the third picture.
    expect(pictureOfDay(rotation, -1)?.picture.title).toBe('c');
    expect(pictureOfDay([], 5)).toBeUndefined();
  });
});

describe('the time field', () => {
  // Seconds are accepted and dropped: 07:30:15 is 7 * 60 + 30 = 450. Text that is no full clock
  // time gives undefined, not 0, since 0 is midnight; the time field relies on this to ignore an
  // emptied input.
  it.each([
    ['08:00', 480],
    ['23:59', 1439],
    ['00:00', 0],
    ['07:30:15', 450],
    ['7:30', undefined],
    ['24:00', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, minutes) => {
    expect(minutesOfClockText(text)).toBe(minutes);
  });

  it.each([
    [0, '00:00'],
    [450, '07:30'],
    [1439, '23:59'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});
