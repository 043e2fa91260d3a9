import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ThemeDescription } from '../../config/theme';
import { reportUncaught } from '../../lib/errorContext';
import { lazyModule } from '../../lib/lazyModule';
import type { ResultsPlacement, SearchSession } from './searchLayers';

type SearchLayers = typeof import('./searchLayers');

// Without its code a page has no search; the rest of the page works on.
const searchLayers = lazyModule<SearchLayers>('search', () => import('./searchLayers'));

interface Loaded {
  readonly layers: SearchLayers;
  readonly session: SearchSession;
}

/** A page's search, which loads with its first opening. */
export interface PageSearch {
  /** Sends `OpenSearch` to the page's search field. */
  readonly openSearch: () => void;
  readonly loaded: Loaded | undefined;
}

const PageSearchContext = createContext<(() => void) | undefined>(undefined);

export const PageSearchProvider = PageSearchContext.Provider;

/** Opens the search of the page the caller is on; absent outside a page shell. */
export function useOpenSearch(): (() => void) | undefined {
  return useContext(PageSearchContext);
}

/**
 * The search holders of one page shell. Nothing of the search (its views, its holders, the
 * matcher) is loaded until the page first opens it; they are closed with the page.
 */
export function usePageSearch(): PageSearch {
  const [loaded, setLoaded] = useState<Loaded>();
  const loading = useRef<Promise<Loaded>>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void loading.current?.then(({ layers, session }) => layers.closeSearchSession(session));
    };
  }, []);

  const openSearch = useCallback(() => {
    loading.current ??= searchLayers.load().then((layers) => {
      const next = { layers, session: layers.createSearchSession() };
      if (mounted.current) setLoaded(next);
      return next;
    });
    loading.current.then(({ session }) => session.mode.openSearch()).catch(reportUncaught);
  }, []);

  return useMemo(() => ({ openSearch, loaded }), [openSearch, loaded]);
}

/** The search field over the app bar, once the search has loaded. */
export function PageSearchField({ search }: { search: PageSearch }) {
  const { loaded } = search;
  if (!loaded) return null;
  const { SearchField } = loaded.layers;
  return <SearchField session={loaded.session} />;
}

/** The results layer over the page content, once the search has loaded. */
export function PageSearchResults({
  search,
  placement,
  theme,
}: {
  search: PageSearch;
  placement: ResultsPlacement;
  theme: ThemeDescription;
}) {
  const { loaded } = search;
  if (!loaded) return null;
  const { SearchResults } = loaded.layers;
  return <SearchResults session={loaded.session} placement={placement} theme={theme} />;
}
