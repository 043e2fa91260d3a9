import { forwardRef, type CSSProperties, type Ref } from 'react';
import type { EventName } from '@stencil/react-output-target/runtime';
import type { RefresherEventDetail } from '@ionic/core/components';
import {
  IonRefresher,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonContent,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { elementComponent } from './element';
import type { PageContentHandle, PageContentProps } from './page';

export type { RefresherEventDetail as PullToRefreshDetail };

/** Pull-to-refresh at the top of a page's content; it loads with the first page that has one. */
export const PullToRefresh = elementComponent('ion-refresher', IonRefresher, defineRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<CustomEvent<RefresherEventDetail>>,
});

const RefresherContent = elementComponent(
  'ion-refresher-content',
  IonRefresherContent,
  defineRefresherContent,
);

/**
 * The indicator of a pull-to-refresh: centred in the space pulled open, or with its top edge
 * `indicatorTop` pixels below the content's top while the content refreshes.
 */
export function PullToRefreshContent({ indicatorTop }: { indicatorTop?: number }) {
  if (indicatorTop === undefined) return <RefresherContent />;
  const style = { '--indicator-top': `${indicatorTop}px` } as CSSProperties;
  return <RefresherContent className="indicator-at-top" style={style} />;
}

const ToolkitContent = elementComponent('ion-content', IonContent, defineContent);

/**
 * A page's content that can hold a pull-to-refresh: the toolkit's own, which the refresher
 * needs around it. It comes with the first page that has one.
 */
export const RefreshableContent = forwardRef(function RefreshableContent(
  { className, scrollY = true, children }: PageContentProps,
  ref: Ref<PageContentHandle>,
) {
  return (
    <ToolkitContent ref={ref as Ref<HTMLIonContentElement>} className={className} scrollY={scrollY}>
      {children}
    </ToolkitContent>
  );
});
