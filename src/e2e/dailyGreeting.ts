import type { DailyGreetingWatcher, OfferDecision } from '../features/greeting/DailyGreeting';

/** One greeting as the app armed it, as a test reads it. */
export interface ArmedGreetingReadout {
  readonly id: number;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
  /** The moment on the page's clock, "YYYY-MM-DD HH:MM". */
  readonly local: string;
  readonly gallery: string;
  readonly image: string;
  readonly title: string;
}

/** What an e2e test can see of the daily greeting: every plan armed, each take-back, the offer. */
export interface DailyGreetingProbe {
  readonly armed: ArmedGreetingReadout[][];
  cancelled: number;
  /** What became of the offer on this launch, once decided. */
  offer: OfferDecision | undefined;
}

type ProbedWindow = Window & { __tessalyTest?: { dailyGreeting?: DailyGreetingProbe } };

const pad = (n: number) => String(n).padStart(2, '0');

function localText(at: number): string {
  const d = new Date(at);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}`
  );
}

/** Keeps the probe under `window.__tessalyTest.dailyGreeting` up to date. */
export function dailyGreetingProbe(target: ProbedWindow): DailyGreetingWatcher {
  const probe: DailyGreetingProbe = { armed: [], cancelled: 0, offer: undefined };
  (target.__tessalyTest ??= {}).dailyGreeting = probe;
  return {
    armed: (planned) => {
      probe.armed.push(
        planned.map((p) => ({
          id: p.id,
          at: p.at,
          local: localText(p.at),
          gallery: p.entry.galleryRoute,
          image: p.entry.picture.image,
          title: p.entry.picture.title,
        })),
      );
    },
    cancelled: () => {
      probe.cancelled += 1;
    },
    offer: (decision) => {
      probe.offer = decision;
    },
  };
}
