import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../config/config';
import { checkConsent } from '../features/consent/consent';
import { debugLog } from '../lib/debugLog';
import { reportUncaught } from '../lib/errorContext';
import { afterNextFrame } from '../lib/frames';
import { lazyComponent } from '../lib/lazyModule';
import { firstPageTakesTaps } from '../shell/firstScreen';
import { promptTurn, type ReleaseTurn } from '../shell/promptTurn';
import { openPreferences } from '../platform/preferences';
import { urlOpener } from '../platform/urlOpener';
import { ratePrompt } from '../features/rating';
import { prepareNumberFormat } from '../config/texts';

// Its dialog's code comes with it, on the one launch that shows it. Without that code the app
// carries on without the notice, and the next launch shows it.
const ConsentNotice = lazyComponent(
  'consent notice',
  () => import('../features/consent/ConsentNotice').then((m) => m.ConsentNotice),
  { optional: true },
);

// Only an app with a daily greeting fetches it, once the first page takes taps.
const GreetingStart = lazyComponent(
  'daily greeting',
  () => import('../features/greeting/GreetingStart').then((m) => m.GreetingStart),
  { optional: true },
);

/**
 * What the root starts on its first initialisation, in order: the rate prompt, then the
 * consent check, which nobody awaits, then the daily greeting where the app has one. Holds the
 * consent notice, shown over the first page. The dialogs that open by themselves take turns
 * (`promptTurn`): the consent notice first, then the rate prompt, and the greeting's offer only
 * on a launch that brings neither.
 */
export function RootStart({ config }: { config: AppConfig }) {
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Mounted once due, and kept for its closing animation: most launches never show it, and
  // its dialog need not be built before the first page.
  const [noticeMounted, setNoticeMounted] = useState(false);
  const [greetingStarted, setGreetingStarted] = useState(false);
  const started = useRef(false);
  const releaseNotice = useRef<ReleaseTurn | undefined>(undefined);
  const othersComing = useRef<() => Promise<boolean>>(() => Promise.resolve(false));
  const hasGreeting = config.dailyGreeting !== undefined;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const turn = promptTurn();
    const prompt = ratePrompt();
    prompt.init(config.rateSettings, config.texts);
    let noticeComing = false;
    const consentChecked = checkConsent({
      openPreferences,
      afterNextFrame,
      willShow: () => {
        noticeComing = true;
        turn.reserve('consent');
      },
      // Mounted only once its code is here, so that it shows as it is mounted; the code comes
      // after the first page, which the notice covers.
      showNotice: async () => {
        const release = await turn.take('consent');
        releaseNotice.current = release;
        try {
          await firstPageTakesTaps;
          await ConsentNotice.load();
        } catch (error) {
          release();
          throw error;
        }
        setNoticeMounted(true);
        setNoticeOpen(true);
      },
      debugLog,
    });
    consentChecked.catch(reportUncaught);
    othersComing.current = async () => {
      await consentChecked.catch(() => {});
      await prompt.whenStarted();
      return noticeComing || prompt.wouldShow();
    };
    if (hasGreeting) void firstPageTakesTaps.then(() => setGreetingStarted(true));
    // The first screen writes its counts without the language's number data; the viewer's
    // position needs it, and loading it there would hold up the first picture.
    void firstPageTakesTaps.then(() => setTimeout(() => prepareNumberFormat(config.language), 0));
  }, [config, hasGreeting]);

  const close = useCallback(() => {
    setNoticeOpen(false);
    releaseNotice.current?.();
  }, []);
  const askOthers = useCallback(() => othersComing.current(), []);

  return (
    <>
      {noticeMounted && (
        <Suspense fallback={null}>
          <ConsentNotice
            open={noticeOpen}
            texts={config.consentTexts}
            okLabel={config.texts.consentOk}
            opener={urlOpener}
            onClose={close}
          />
        </Suspense>
      )}
      {hasGreeting && greetingStarted && (
        <Suspense fallback={null}>
          <GreetingStart othersComing={askOthers} turn={promptTurn()} />
        </Suspense>
      )}
    </>
  );
}
