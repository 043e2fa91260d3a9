import { dayNumber, pictureOfDay, type GreetingPicture } from './rotation';

/**
 * How many days of greetings are planned ahead. Each day's notification carries that day's
 * picture, so each is planned on its own; the app plans them again at every start and every
 * return to the foreground, so the days ahead run out only for someone who has not opened it for a month.
 */
export const daysAhead = 30;

/**
 * Greeting notifications are numbered from here by their day, so each day has one and a plan
 * made again for the same day names the same notification.
 */
export const greetingIdBase = 1_000_000_000;

/** Minutes in a day: a time of day is 0 to this, less one. */
export const minutesPerDay = 24 * 60;

export interface PlannedGreeting {
  readonly id: number;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  readonly day: number;
  readonly entry: GreetingPicture;
}

/**
 * The greetings of the next `days` days at `minutes` after midnight on the phone's clock as it
 * is now (its time zone and summer time), the first of them the next such moment after `now`.
 * An hour that a change to summer time skips comes at the first minute after the gap.
 */
export function plannedGreetings(
  now: number,
  minutes: number,
  rotation: readonly GreetingPicture[],
  days: number = daysAhead,
): PlannedGreeting[] {
  const planned: PlannedGreeting[] = [];
  if (rotation.length === 0) return planned;
  const today = new Date(now);
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  for (let offset = 0; planned.length < days; offset++) {
    const moment = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + offset,
      hour,
      minute,
    );
    const at = moment.getTime();
    if (at <= now) continue;
    const day = dayNumber(moment);
    const entry = pictureOfDay(rotation, day);
    if (entry) planned.push({ id: greetingIdBase + day, at, day, entry });
  }
  return planned;
}

/** Whether a notification id is one of the greeting's. */
export function isGreetingId(id: number): boolean {
  return id >= greetingIdBase && id < greetingIdBase + 10_000_000;
}

/** "HH:MM" of a time of day, as a time field takes it. */
export function clockText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Minutes after midnight of "HH:MM" (a time field's value); undefined for anything else. */
export function minutesOfClockText(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d(?:\.\d+)?)?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A time of day as the page's language writes it ("8:00", "8:00 AM"). */
export function timeOfDayText(minutes: number, locale?: string): string {
  const moment = new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(moment);
}
