/*
 * Maps the numeric icon code points used in the configuration to Ionicons artwork, and exports the
 * menu and overflow icons under names of their own, for use without a code point.
 */
import {
  alertCircleOutline,
  arrowBack,
  downloadOutline,
  ellipsisVertical,
  expandOutline,
  heart,
  heartOutline,
  imageOutline,
  informationCircleOutline,
  menu,
  search,
  shareSocialOutline,
} from 'ionicons/icons';

/** The Material code points the configuration names, drawn with the bundled icon set. */
const byCodePoint: ReadonlyMap<number, string> = new Map([
  [0xe33d, informationCircleOutline],
  [0xe093, arrowBack],
  [0xe567, search],
  [0xe6ff, expandOutline],
  [0xe593, shareSocialOutline],
  [0xe6ca, imageOutline],
  [0xe237, alertCircleOutline],
  [0xe87d, heart],
  [0xe87e, heartOutline],
  [0xf090, downloadOutline],
]);

export function iconFor(codePoint: number): string {
  // An unmapped code point gets the alert icon, the same one as 0xe237.
  return byCodePoint.get(codePoint) ?? alertCircleOutline;
}

export const menuIcon = menu;
export const overflowIcon = ellipsisVertical;
