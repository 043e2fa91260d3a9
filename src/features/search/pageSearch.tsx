import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ThemeDescription } from '../../config/theme';
import { reportUncaught } from '../../lib/errorContext';
import { lazyModule } from '../../lib/lazyModule';
import { OpenSearchProvider, type ResultsPlacement } from '../../shell/frameParts';
import type { SearchSession } from './searchLayers';

type SearchLayers = typeof import('./searchLayers');

// Without its code a page has no search; the rest of the page works on.
const searchLayers = lazyModule<SearchLayers>('search', () => import('./searchLayers'));

interface Loaded {
  readonly layers: SearchLayers;
  readonly session: SearchSession;
}

/** A page's search, which loads with its first opening. */
interface PageSearch {
  /** Sends `OpenSearch` to the page's search field. */
  readonly openSearch: () => void;
  readonly loaded: Loaded | undefined;
}

const PageSearchContext = createContext<PageSearch | undefined>(undefined);

/**
 * The search holders of one page shell. Nothing of the search (its views, its holders, the
 * matcher) is loaded until the page first opens it; they are closed with the page.
 */
function usePageSearch(): PageSearch {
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

/** Holds the search of the page it wraps, and gives the page the command that opens it. */
export function PageSearchScope({ children }: { children: ReactNode }) {
  const search = usePageSearch();
  return (
    <PageSearchContext.Provider value={search}>
      <OpenSearchProvider value={search.openSearch}>{children}</OpenSearchProvider>
    </PageSearchContext.Provider>
  );
}

/** The search field over the app bar, once the search has loaded. */
export function PageSearchField() {
  const loaded = useContext(PageSearchContext)?.loaded;
  if (!loaded) return null;
  const { SearchField } = loaded.layers;
  return <SearchField session={loaded.session} />;
}

/** The results layer over the page content, once the search has loaded. */
export function PageSearchResults({
  placement,
  theme,
}: {
  placement: ResultsPlacement;
  theme: ThemeDescription;
}) {
  const loaded = useContext(PageSearchContext)?.loaded;
  if (!loaded) return null;
  const { SearchResults } = loaded.layers;
  return <SearchResults session={loaded.session} placement={placement} theme={theme} />;
}
