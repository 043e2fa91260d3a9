/*
 * Checks how `drawerGroups` cuts a list, writing each group as a short string so that a whole
 * result compares at once.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../config/activity';
import type { DrawerItem } from '../../config/config';
import { drawerGroups } from './drawerGroups';

/**
 * The cast is enough here: grouping reads `kind`, and `shape` reads the title.
 */
const entry = (title: string): DrawerItem => ({
  kind: 'activity',
  activity: { title } as Activity,
});
const separator: DrawerItem = { kind: 'separator', height: 10, thickness: 1, indent: 15 };

/** Each group as text: a list of titles, or "|" for a separator. */
function shape(items: readonly DrawerItem[]): string[] {
  // The start index is part of the text, so a right grouping with a wrong key fails too.
  return drawerGroups(items).map((group) =>
    group.kind === 'separator'
      ? `| @${group.start}`
      : `${group.entries.map((e) => e.activity.title).join(',')} @${group.start}`,
  );
}

describe('drawerGroups', () => {
  it.each([
    {
      name: 'the shipped drawer: dashboard, separator, four galleries',
      items: [entry('T'), separator, entry('A'), entry('B'), entry('C'), entry('D')],
      groups: ['T @0', '| @1', 'A,B,C,D @2'],
    },
    { name: 'no separator', items: [entry('A'), entry('B')], groups: ['A,B @0'] },
    {
      name: 'separators at both ends and side by side',
      items: [separator, entry('A'), separator, separator, entry('B'), separator],
      groups: ['| @0', 'A @1', '| @2', '| @3', 'B @4', '| @5'],
    },
    { name: 'nothing', items: [], groups: [] },
  ])('$name', ({ items, groups }) => {
    expect(shape(items)).toEqual(groups);
  });
});
