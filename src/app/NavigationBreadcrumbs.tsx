import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { recordNavigation } from '../lib/errorContext';

/** The navigation observer: every route change becomes a breadcrumb of later crash reports. */
export function NavigationBreadcrumbs() {
  const { pathname } = useLocation();
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (previous.current !== undefined && previous.current !== pathname) {
      recordNavigation(previous.current, pathname);
    }
    previous.current = pathname;
  }, [pathname]);
  return null;
}
