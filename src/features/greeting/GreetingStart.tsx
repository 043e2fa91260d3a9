import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useAppConfig } from '../../config/AppConfigContext';
import { reportUncaught } from '../../lib/errorContext';
import { lazyComponent } from '../../lib/lazyModule';
import { appLifecycle } from '../../platform/lifecycle';
import { activityLauncher } from '../../shell/launcher';
import { useNavigation } from '../../shell/navigation';
import type { PromptTurn, ReleaseTurn } from '../../shell/promptTurn';
import { useNotify } from '../../ui/notices';
import type { DailyGreeting } from './DailyGreeting';
import { routeOfTapped, turnOnNotice } from './outcome';
import { dailyGreetingOf } from './';

// Only the launch that makes the offer needs its dialog.
const GreetingOffer = lazyComponent(
  'daily greeting offer',
  () => import('./GreetingDialogs').then((m) => m.GreetingOffer),
  { optional: true },
);

/**
 * Opens `route` as a page the user asked for from outside the app (a tapped notification),
 * asking no listener; a change under way finishes first, rather than refuse it.
 */
function useOpenFromOutside(): (route: string) => void {
  const { open } = useNavigation();
  return useCallback(
    (route: string) => {
      const launcher = activityLauncher();
      if (!launcher.changing) {
        open(route);
        return;
      }
      const stop = launcher.watch((changing) => {
        if (changing) return;
        stop();
        open(route);
      });
    },
    [open],
  );
}

/**
 * What the daily greeting does at start: counts the launch, arms what is due, opens the
 * picture of a tapped greeting, and, on the launch it is due, makes its one offer, unless
 * another dialog that opens by itself comes on this launch (it then waits for a later one).
 */
export function GreetingStart(props: GreetingStartProps) {
  const greeting = dailyGreetingOf(useAppConfig());
  return greeting ? <StartGreeting greeting={greeting} {...props} /> : null;
}

interface GreetingStartProps {
  /** Whether the consent notice or the rate prompt comes on this launch. */
  readonly othersComing: () => Promise<boolean>;
  readonly turn: PromptTurn;
}

function StartGreeting({
  greeting,
  othersComing,
  turn,
}: GreetingStartProps & { greeting: DailyGreeting }) {
  const config = useAppConfig();
  const onOpen = useOpenFromOutside();
  const notify = useNotify();
  const [offer, setOffer] = useState<{ readonly release: ReleaseTurn }>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    greeting.onTap((tapped) => onOpen(routeOfTapped(config, tapped)));
    // Back in the foreground: a new day, or a new time zone, may have come meanwhile.
    appLifecycle().onStateChange((state) => {
      if (state === 'resumed') greeting.rearm();
    });
    void (async () => {
      if (!(await greeting.start())) return greeting.offerDecided('notDue');
      const release = (await othersComing()) ? undefined : turn.tryTake('greeting');
      if (!release) return greeting.offerDecided('othersFirst');
      try {
        await GreetingOffer.load();
      } catch {
        // Reported by the loader; the offer comes on a later launch.
        release();
        return;
      }
      setOffer({ release });
    })().catch(reportUncaught);
  }, [config, greeting, othersComing, turn, onOpen]);

  const accept = useCallback(
    (minutes: number) => {
      greeting
        .turnOn(minutes)
        .then((result) => notify(turnOnNotice(config, result, minutes)), reportUncaught);
    },
    [config, greeting, notify],
  );
  const gone = useCallback(() => {
    offer?.release();
    setOffer(undefined);
  }, [offer]);

  if (!offer) return null;
  return (
    <Suspense fallback={null}>
      <GreetingOffer
        defaultMinutes={greeting.settings.defaultMinutes}
        onPresented={() => {
          greeting.offerDecided('shown');
          greeting.offerShown().catch(reportUncaught);
        }}
        onAccept={accept}
        onGone={gone}
      />
    </Suspense>
  );
}
