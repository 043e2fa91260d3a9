import { Suspense, type ReactNode } from 'react';
import type { Activity } from '../config/activity';
import { useAppConfig } from '../config/AppConfigContext';
import { PageFrame } from './PageFrame';
import { PageErrorBoundary, PageErrorMessage } from './PageErrorBoundary';

function FailedPage({ activity }: { activity: Activity }) {
  const { texts } = useAppConfig();
  return (
    <PageFrame activity={activity}>
      <PageErrorMessage text={texts.pageCannotBeShown} />
    </PageFrame>
  );
}

/**
 * A page that fails outside its content still shows the frame with a message, so one broken
 * page never takes the others with it.
 */
export function GuardedPage({ activity, children }: { activity: Activity; children: ReactNode }) {
  return (
    <PageErrorBoundary route={activity.route} fallback={<FailedPage activity={activity} />}>
      <Suspense fallback={null}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
