import type { ComponentType } from 'react';
import type { ActivityKind, ActivityPages, PagesByKind } from '../shell/activityPages';
import type { Activity } from '../config/activity';
import { PageFrame } from '../shell/PageFrame';

function Fail({ route }: { route: string }): null {
  throw new Error(`Test failure while rendering ${route}`);
}

function failingOn<A extends Activity>(route: string, pages: ActivityPages<A>): ActivityPages<A> {
  const { Page } = pages;
  const Failing: ComponentType<{ activity: A }> = ({ activity }) =>
    activity.route === route ? (
      <PageFrame activity={activity}>
        <Fail route={route} />
      </PageFrame>
    ) : (
      <Page activity={activity} />
    );
  return { ...pages, Page: Failing };
}

/** The pages, with the content of the page on `route` failing while it renders. */
export function withFailingPage(route: string, pages: PagesByKind): PagesByKind {
  const kinds = Object.keys(pages) as ActivityKind[];
  return Object.fromEntries(
    kinds.map((kind) => [kind, failingOn(route, pages[kind] as ActivityPages<Activity>)]),
  ) as unknown as PagesByKind;
}
