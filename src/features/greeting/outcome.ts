import type { AppConfig } from '../../config/config';
import { viewerRoute } from '../../shell/routeTable';
import type { Notice } from '../../ui/notices';
import type { TappedGreeting, TurnOnResult } from './DailyGreeting';
import { timeOfDayText } from './schedule';
import { fillText, type Texts } from '../../config/texts';

const noticeMs = 4000;

/** The app's words and the language its hours are written in. */
export interface GreetingWords {
  readonly texts: Texts;
  readonly language: string;
}

/** What the user is told after turning the greeting on (or moving it, `moved`). */
export function turnOnNotice(
  { texts, language }: GreetingWords,
  result: TurnOnResult,
  minutes: number,
  moved = false,
): Notice {
  switch (result) {
    case 'on':
      return {
        message: fillText(moved ? texts.greetingMoved : texts.greetingTurnedOn, {
          time: timeOfDayText(minutes, language),
        }),
        tone: 'primary',
        durationMs: noticeMs,
      };
    case 'refused':
      return { message: texts.greetingRefused, tone: 'normal', durationMs: noticeMs };
    case 'unavailable':
      return { message: texts.greetingUnavailable, tone: 'normal', durationMs: noticeMs };
    case 'failed':
      return { message: texts.greetingFailed, tone: 'error', durationMs: noticeMs };
  }
}

export function turnedOffNotice({ texts }: GreetingWords): Notice {
  return { message: texts.greetingTurnedOff, tone: 'normal', durationMs: noticeMs };
}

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
