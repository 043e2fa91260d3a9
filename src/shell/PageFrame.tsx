import { Page, PageContent, type PageContentComponent, type PageContentHandle } from '../ui/page';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import type { Activity } from '../config/activity';
import { useAppConfig } from '../config/AppConfigContext';
import { themeVariables } from '../config/themeStyle';
import { ActivityAppBar } from './AppBar';
import './pageFrame.css';
import { PageErrorBoundary, PageErrorMessage } from './PageErrorBoundary';
import { useFrameParts } from './frameParts';

const framePlacement = { kind: 'frame' } as const;

/**
 * How a page's app bar sits: fixed above the content (every page but the dashboard), or
 * scrolling away with it, with content of its own under the toolbar (the dashboard).
 */
export type PageHeader =
  { readonly kind: 'fixed' } | { readonly kind: 'scrolling'; readonly content?: ReactNode };

const fixedHeader: PageHeader = { kind: 'fixed' };

/**
 * The shell of every activity page: theme, background, app bar, content and bottom slot. It is
 * the one place for what every page has in common. Content that fails while rendering leaves
 * the app bar in place, with a short message where the content was.
 */
export function PageFrame({
  activity,
  children,
  header = fixedHeader,
  className,
  contentClassName,
  scrollY = true,
  contentRef,
  content: Content = PageContent,
}: {
  activity: Activity;
  children: ReactNode;
  header?: PageHeader;
  /** Added to the page's own class, for pages styled as a whole (the dashboard). */
  className?: string;
  contentClassName?: string;
  scrollY?: boolean;
  /** For pages that scroll their content themselves (jump to top, end-of-list paging). */
  contentRef?: Ref<PageContentHandle>;
  /** The kind of content, when it holds more than the kit's own can (a pull-to-refresh). */
  content?: PageContentComponent;
}) {
  const config = useAppConfig();
  const theme = activity.theme ?? config.theme;
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const scrolling = header.kind === 'scrolling';
  const { BottomSlot, AfterEveryBuild, SearchScope, SearchField, SearchResults } = useFrameParts();
  const headerElement = useRef<HTMLElement>(null);
  const searchField = <SearchField />;
  return (
    <SearchScope>
      <Page
        className={className ? `page-frame ${className}` : 'page-frame'}
        style={themeVariables(theme)}
        data-route={activity.route}
        data-header={header.kind}
      >
        {!scrolling && <ActivityAppBar activity={activity} theme={theme} overlay={searchField} />}
        <Content
          ref={contentRef}
          className={
            contentClassName ? `page-frame-content ${contentClassName}` : 'page-frame-content'
          }
          scrollY={scrollY}
          onScrolled={scrolling ? (scrollTop) => setScrolledUnder(scrollTop > 0) : undefined}
        >
          {scrolling && (
            <ActivityAppBar
              activity={activity}
              theme={theme}
              overlay={searchField}
              scrolling={{ scrolledUnder, children: header.content }}
              barRef={headerElement}
            />
          )}
          <PageErrorBoundary
            route={activity.route}
            fallback={<PageErrorMessage text={config.texts.pageCannotBeShown} />}
          >
            {children}
          </PageErrorBoundary>
          <SearchResults
            placement={scrolling ? { kind: 'header', header: headerElement } : framePlacement}
            theme={theme}
          />
        </Content>
        <BottomSlot activity={activity} />
        <AfterEveryBuild />
      </Page>
    </SearchScope>
  );
}
