import type { AppConfig } from '../../config/config';
import { viewerRoute } from '../../shell/routeTable';
import type { Notice } from '../../ui/notices';
import type { TappedGreeting, TurnOnResult } from './DailyGreeting';
import { timeOfDayText } from './schedule';
import { greetingText } from './texts';

const noticeMs = 4000;

/** The page's language, which the hours shown follow. */
export function pageLocale(): string | undefined {
  return document.documentElement.lang || undefined;
}

/** What the user is told after turning the greeting on (or moving it, `moved`). */
export function turnOnNotice(result: TurnOnResult, minutes: number, moved = false): Notice {
  const time = timeOfDayText(minutes, pageLocale());
  switch (result) {
    case 'on':
      return {
        message: greetingText(moved ? 'moved' : 'turnedOn', { time }),
        tone: 'primary',
        durationMs: noticeMs,
      };
    case 'refused':
      return { message: greetingText('refused'), tone: 'normal', durationMs: noticeMs };
    case 'unavailable':
      return { message: greetingText('unavailable'), tone: 'normal', durationMs: noticeMs };
    case 'failed':
      return { message: greetingText('failed'), tone: 'error', durationMs: noticeMs };
  }
}

export const turnedOffNotice: Notice = {
  message: greetingText('turnedOff'),
  tone: 'normal',
  durationMs: noticeMs,
};

/**
 * Where a tapped greeting leads: its picture in the viewer. A picture an update has taken away
 * since leads to its gallery, and a gallery taken away to the home page.
 */
export function routeOfTapped(config: AppConfig, tapped: TappedGreeting): string {
  const gallery = config.activities.find(
    ({ activity }) => activity.route === tapped.galleryRoute,
  )?.activity;
  if (gallery?.kind !== 'gallery') return config.homeRoute;
  const index = gallery.pictures.pictures.findIndex((p) => p.image === tapped.image);
  return index < 0 ? gallery.route : viewerRoute(gallery.route, index);
}
