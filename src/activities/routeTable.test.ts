import { describe, expect, it } from 'vitest';
import { buildRouteTable, pageEntryFor } from './routeTable';
import { buildAppConfig } from '../generated/appConfig';
import type { ActivityEntry } from './activity';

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
    const activities = [...config.activities, duplicate];
    const table = buildRouteTable(activities);
    expect(table.get(first.activity.route)).toBe(duplicate);
    // The page builder still looks the route up from the start of the list.
    expect(pageEntryFor(duplicate, activities)).toBe(first);
  });
});
