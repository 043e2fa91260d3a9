import type { DrawerItem } from '../../config/config';

type Entry = Extract<DrawerItem, { kind: 'activity' }>;
type Separator = Extract<DrawerItem, { kind: 'separator' }>;

/** A run of entries between separators, or one separator. */
export type DrawerGroup =
  | { readonly kind: 'entries'; readonly start: number; readonly entries: readonly Entry[] }
  | { readonly kind: 'separator'; readonly start: number; readonly separator: Separator };

/**
 * The drawer's items cut at their separators. A list may hold only list items, so every run of
 * entries becomes a list of its own and the separators stand between the lists. `start` is the
 * index of the group's first item, a stable key.
 */
export function drawerGroups(items: readonly DrawerItem[]): DrawerGroup[] {
  const groups: DrawerGroup[] = [];
  let run: Entry[] = [];
  let runStart = 0;
  items.forEach((item, index) => {
    if (item.kind === 'activity') {
      if (run.length === 0) runStart = index;
      run.push(item);
      return;
    }
    if (run.length > 0) groups.push({ kind: 'entries', start: runStart, entries: run });
    run = [];
    groups.push({ kind: 'separator', start: index, separator: item });
  });
  if (run.length > 0) groups.push({ kind: 'entries', start: runStart, entries: run });
  return groups;
}
