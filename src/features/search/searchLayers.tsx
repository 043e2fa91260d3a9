import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ActivityEntry } from '../../config/activity';
import type { ResultsPlacement } from '../../shell/frameParts';
import { useAppConfig } from '../../config/AppConfigContext';
import type { ThemeDescription } from '../../config/theme';
import { textStyleCss } from '../../config/themeStyle';
import { useHolderState } from '../../state/useHolderState';
import { useStateListener } from '../../state/useStateListener';
import { Button, Icon } from '../../ui/controls';
import { holdBrowserBack, onBackButton } from '../../ui/backButton';
import { inertBeneath } from '../../lib/inertBeneath';
import { pageContentOf } from '../../ui/page';
import { focusPageStart } from '../../ui/pageFocus';
import { isPageHidden, pageOf } from '../../ui/pages';
import { iconFor } from '../../shell/icons';
import { isShowing, useNavigation } from '../../shell/navigation';
import { SearchHolder } from './SearchHolder';
import { SearchModeHolder } from './SearchModeHolder';
import './search.css';

/** The search of one page: whether its field is open, and its query's results. */
export interface SearchSession {
  readonly mode: SearchModeHolder;
  readonly results: SearchHolder;
}

export function createSearchSession(): SearchSession {
  return { mode: new SearchModeHolder(), results: new SearchHolder() };
}

export function closeSearchSession(session: SearchSession): void {
  session.mode.close();
  session.results.close();
}

/** Above the router's page pop, below the drawer and dialogs, which close first. */
const searchBackPriority = 50;

const closeIcon = 0xe093;
const searchIcon = 0xe567;

/**
 * The field laid over the app bar: revealed from the right edge while the search is open. Its
 * text feeds the page's search on every change; closing clears it, so the results go too.
 */
export function SearchField({ session }: { session: SearchSession }) {
  const { activities, texts } = useAppConfig();
  const mode = useHolderState(session.mode);
  const [text, setText] = useState('');
  const field = useRef<HTMLDivElement>(null);
  const open = mode.kind !== 'SearchClosed';
  // Rendered closed first, so that a field appearing open still grows from nothing.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(open));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const { focus } = mode;
  const bindInput = useCallback(
    (element: HTMLInputElement | null) => focus.attach(element),
    [focus],
  );
  // A closed field is inert and refuses focus: asked for before this render opened it (the
  // field may have been mounted closed just ahead), focus is given again once it is open.
  useLayoutEffect(() => {
    if (open) focus.requestFocus();
  }, [open, focus]);

  const query = (value: string, all: readonly ActivityEntry[] = activities) =>
    session.results.query(value, all);

  useStateListener(session.mode, (state) => {
    if (state.kind !== 'SearchClosed') return;
    setText('');
    session.results.query('', activities);
  });

  // The system back closes an open search and goes no further; the next one leaves the page.
  useEffect(() => {
    return onBackButton(searchBackPriority, (next) => {
      const open = session.mode.state.kind === 'SearchOpen';
      const page = field.current && pageOf(field.current);
      if (open && !(page && isPageHidden(page))) session.mode.closeSearch();
      else next();
    });
  }, [session]);
  // The browser's back too, while the search is open: it closes the search and stays.
  useEffect(() => {
    if (!open) return;
    return holdBrowserBack();
  }, [open]);

  return (
    <div
      ref={field}
      className="search-field"
      data-open={open}
      data-revealed={open && shown}
      inert={!open}
    >
      <div className="search-field-box">
        <div className="search-field-fill">
          <Button
            fill="clear"
            className="search-field-button"
            aria-label={texts.closeSearch}
            onClick={() => {
              setText('');
              query('');
              session.mode.closeSearch();
            }}
          >
            <Icon
              slot="icon-only"
              className="search-field-icon"
              icon={iconFor(closeIcon)}
              flipRtl
              aria-hidden="true"
            />
          </Button>
          <input
            ref={bindInput}
            className="search-field-input"
            type="search"
            enterKeyHint="search"
            placeholder={texts.searchHint}
            aria-label={texts.searchText}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              query(event.target.value);
            }}
          />
          <Button
            fill="clear"
            className="search-field-button"
            aria-label={texts.runSearch}
            onClick={() => {
              query(text);
              session.mode.closeSearch();
            }}
          >
            <Icon
              slot="icon-only"
              className="search-field-icon"
              icon={iconFor(searchIcon)}
              aria-hidden="true"
            />
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Where the visible part of a scrolling header ends, measured from the content's top. */
function headerOverlap(layer: HTMLElement, header: HTMLElement | null): number {
  const content = pageContentOf(layer);
  if (!header || !content) return 0;
  return Math.max(0, header.getBoundingClientRect().bottom - content.getBoundingClientRect().top);
}

/** What stays in use over the results: the header that holds the search field. */
const holdsSearchField = (sibling: Element) => sibling.querySelector('.search-field') !== null;

/**
 * Covers the content beneath the results layer: inert, and its scroller out of the Tab order,
 * since a scroller with nothing left to reach in it takes focus itself. Answers the function
 * that uncovers it.
 */
function coverContent(layer: HTMLElement): () => void {
  const uncover = inertBeneath(layer, holdsSearchField);
  let covered = true;
  let scroller: HTMLElement | undefined;
  void pageContentOf(layer)
    ?.getScrollElement()
    .then((element) => {
      if (!covered || element.hasAttribute('tabindex')) return;
      element.tabIndex = -1;
      scroller = element;
    });
  return () => {
    covered = false;
    uncover();
    scroller?.removeAttribute('tabindex');
  };
}

/**
 * The results layer over the page content. It fades in over 200 ms while there is a query and
 * out when there is none; a tap beside the rows hides the keyboard. While it shows, the content
 * it covers is inert. A result for the page on screen closes the search: the user is there.
 */
export function SearchResults({
  session,
  placement,
  theme,
}: {
  session: SearchSession;
  placement: ResultsPlacement;
  /** The page's theme. */
  theme: ThemeDescription;
}) {
  const { launch } = useNavigation();
  const { texts } = useAppConfig();
  const state = useHolderState(session.results);
  const shown = state.kind === 'QueryResults';
  // While fading out the layer keeps the last results rather than flashing "no matches".
  const [rows, setRows] = useState(state.results);
  if (shown && rows !== state.results) setRows(state.results);
  const layer = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const header = placement.kind === 'header' ? placement.header : undefined;
  useEffect(() => {
    if (shown && header && layer.current) setTop(headerOverlap(layer.current, header.current));
  }, [shown, header]);
  useEffect(() => {
    if (!shown || !layer.current) return undefined;
    return coverContent(layer.current);
  }, [shown]);

  // The user asked for the page they are on: the search has done its work.
  const stay = () => {
    const page = layer.current && pageOf(layer.current);
    session.mode.closeSearch();
    if (page) focusPageStart(page);
  };

  const onSurface = theme.colorScheme.onSurface;
  return (
    <div
      ref={layer}
      slot="fixed"
      className="search-results"
      data-placement={placement.kind}
      data-shown={shown}
      aria-hidden={!shown}
      inert={!shown}
      style={{ top }}
      onClick={(event) => {
        if (event.target === event.currentTarget) session.mode.state.focus.unfocus();
      }}
    >
      {rows.length === 0 ? (
        <div className="search-no-matches" style={textStyleCss(theme.textTheme.subtitle2)}>
          {texts.noMatches}
        </div>
      ) : (
        <ul className="search-result-list" role="list">
          {rows.map((activity) => (
            <li key={activity.route}>
              <button
                type="button"
                className="search-result"
                style={textStyleCss(theme.textTheme.subtitle1, onSurface)}
                onClick={() => (isShowing(activity.route) ? stay() : launch(activity))}
              >
                {activity.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
