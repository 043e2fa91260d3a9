/*
 * Covers the route table built from the app's real configuration, and the address helpers for
 * viewers and for the page beneath. The first group depends on the configured activities having
 * distinct routes; the other two work on plain strings.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRouteTable,
  isViewerAddress,
  pageEntryFor,
  routeBeneath,
  viewerRoute,
} from './routeTable';
import { buildAppConfig } from '../config/appConfig';
import type { ActivityEntry } from '../config/activity';

const config = buildAppConfig();

describe('route table', () => {
  it('maps every configured route, in list order', () => {
    const table = buildRouteTable(config.activities);
    expect([...table.keys()]).toEqual(config.activities.map((e) => e.activity.route));
    expect(table.has(config.homeRoute)).toBe(true);
  });

  it('lets a later entry with an equal route replace the earlier one, whose page is built', () => {
    const first = config.activities[0]!;
    const duplicate: ActivityEntry = {
      activity: { ...first.activity, title: 'Replacement' },
      tiles: {},
    };
    // Appended last, the duplicate overwrites the table's value for that route, while a search
    // from the start of the list still meets the original.
    const activities = [...config.activities, duplicate];
    const table = buildRouteTable(activities);
    expect(table.get(first.activity.route)).toBe(duplicate);
    // The page builder still looks the route up from the start of the list.
    expect(pageEntryFor(duplicate, activities)).toBe(first);
  });
});

describe('viewer addresses', () => {
  // An address needs one segment, then 'view', then one non-empty index, with an optional closing
  // slash. So '/view/6' fails for want of a gallery before it, and '/gallery_1/view/' for want of
  // an index.
  it.each([
    [viewerRoute('/gallery_1', 6), true],
    [`${viewerRoute('/gallery_1', 12)}/`, true],
    // The page sends an index that names no picture back to its gallery: still its address.
    [viewerRoute('/gallery_1', 'abc' as unknown as number), true],
    ['/gallery_1', false],
    ['/gallery_1/view/', false],
    ['/gallery_1/view/6/more', false],
    ['/view/6', false],
    ['/', false],
  ])('%s is a viewer address: %s', (path, expected) => {
    expect(isViewerAddress(path)).toBe(expected);
  });
});

describe('the page beneath a page opened by its address', () => {
  const home = '/home_1';
  // '/gallery_1/view/6/more' has a segment too many to be a viewer's address, so it falls back to
  // home, not to the gallery.
  it.each([
    [home, undefined],
    ['/', undefined],
    ['/about', home],
    ['/gallery_1', home],
    [viewerRoute('/gallery_1', 6), '/gallery_1'],
    [`${viewerRoute('/gallery_1', 6)}/`, '/gallery_1'],
    ['/gallery_1/view/6/more', home],
  ])('beneath %s: %s', (path, expected) => {
    expect(routeBeneath(path, home)).toBe(expected);
  });
});
