import type { Activity } from '../activities/activity';

/** The bottom banner of a page; nothing is shown until a banner is loaded. */
export function BannerSlot(_props: { activity: Activity }) {
  return null;
}
