import type { ActivityEntry } from '../../config/activity';
import type { Picture } from '../../config/picture';

/** A picture of the greeting's rotation, with the gallery that shows it. */
export interface GreetingPicture {
  readonly galleryRoute: string;
  readonly picture: Picture;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The pictures the greeting goes through, one a day: every gallery's pictures, the galleries in
 * the order of the configuration's activities and each gallery's pictures in its display
 * order. They are the app's own, shipped in its bundle. A route listed twice is its first
 * gallery, as the route table has it.
 */
export function greetingRotation(activities: readonly ActivityEntry[]): readonly GreetingPicture[] {
  const seen = new Set<string>();
  const rotation: GreetingPicture[] = [];
  for (const { activity } of activities) {
    if (seen.has(activity.route)) continue;
    seen.add(activity.route);
    if (activity.kind !== 'gallery') continue;
    for (const picture of activity.pictures.pictures) {
      rotation.push({ galleryRoute: activity.route, picture });
    }
  }
  return rotation;
}

/** The calendar day of `date` on the phone's clock, counted from 1 January 1970. */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
}

/** The picture of a day: the day's number, modulo the rotation's length, picks it. */
export function pictureOfDay(
  rotation: readonly GreetingPicture[],
  day: number,
): GreetingPicture | undefined {
  if (rotation.length === 0) return undefined;
  return rotation[((day % rotation.length) + rotation.length) % rotation.length];
}
