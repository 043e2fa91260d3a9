import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageErrorBoundary, PageErrorMessage } from '../shell/PageErrorBoundary';
import './reactOnlyProps';

/**
 * Renders the app into `element`. The renderer has no root-level handler for a render error
 * that no page caught, so the root's own boundary reports it like any uncaught error and shows
 * the page's message (`errorText`, in the app's language) in place of a blank screen.
 */
export function mountRoot(element: Element, app: ReactNode, errorText: string): void {
  createRoot(element).render(
    <PageErrorBoundary fallback={<PageErrorMessage text={errorText} />}>{app}</PageErrorBoundary>,
  );
}
