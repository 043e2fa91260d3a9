import { Suspense, type ReactNode } from 'react';
import type { Activity } from '../config/activity';
import { PageFrame } from './PageFrame';
import { PageErrorBoundary, PageErrorMessage } from './PageErrorBoundary';

/**
 * A page that fails outside its content still shows the frame with a message, so one broken
 * page never takes the others with it.
 */
export function GuardedPage({ activity, children }: { activity: Activity; children: ReactNode }) {
  return (
    <PageErrorBoundary
      route={activity.route}
      fallback={
        <PageFrame activity={activity}>
          <PageErrorMessage />
        </PageFrame>
      }
    >
      <Suspense fallback={null}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
