import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../config/config';
import { checkConsent } from '../features/consent/consent';
import { debugLog } from '../lib/debugLog';
import { reportUncaught } from '../lib/errorContext';
import { afterNextFrame } from '../lib/frames';
import { lazyComponent } from '../lib/lazyModule';
import { firstPageTakesTaps } from '../shell/firstScreen';
import { openPreferences } from '../platform/preferences';
import { urlOpener } from '../platform/urlOpener';
import { ratePrompt } from '../features/rating';

// Its dialog's code comes with it, on the one launch that shows it. Without that code the app
// carries on without the notice, and the next launch shows it.
const ConsentNotice = lazyComponent(
  'consent notice',
  () => import('../features/consent/ConsentNotice').then((m) => m.ConsentNotice),
  { optional: true },
);

/**
 * What the root starts on its first initialisation, in order: the rate prompt, then the
 * consent check, which nobody awaits. Holds the consent notice, shown over the first page.
 */
export function RootStart({ config }: { config: AppConfig }) {
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Mounted once due, and kept for its closing animation: most launches never show it, and
  // its dialog need not be built before the first page.
  const [noticeMounted, setNoticeMounted] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ratePrompt().init(config.rateSettings, config.texts);
    checkConsent({
      openPreferences,
      afterNextFrame,
      // Mounted only once its code is here, so that it shows as it is mounted; the code comes
      // after the first page, which the notice covers.
      showNotice: () =>
        firstPageTakesTaps.then(ConsentNotice.load).then(() => {
          setNoticeMounted(true);
          setNoticeOpen(true);
        }),
      debugLog,
    }).catch(reportUncaught);
  }, [config]);

  const close = useCallback(() => setNoticeOpen(false), []);
  if (!noticeMounted) return null;
  return (
    <Suspense fallback={null}>
      <ConsentNotice
        open={noticeOpen}
        texts={config.consentTexts}
        okLabel={config.texts.consentOk}
        opener={urlOpener}
        onClose={close}
      />
    </Suspense>
  );
}
