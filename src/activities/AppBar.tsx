import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import type { Activity, AppBarAction } from './activity';
import { useAppConfig } from '../app/AppConfigContext';
import { appBarIsFlat, cssColor, type ThemeDescription } from '../app/theme';
import { textStyleCss } from '../app/themeStyle';
import { iconFor, menuIcon, overflowIcon } from './icons';
import { drawerMenuId } from './navigation';
import { useActionCommand } from './useActionCommand';
import { splitActions } from './appBarActions';
import { routeBeneath } from './routeTable';
import { lazyComponent } from '../app/lazyModule';

export function LeadingControl({ activity }: { activity: Activity }) {
  const { homeRoute } = useAppConfig();
  if (activity.navigation === 'none') return null;
  if (activity.navigation === 'drawer') {
    return (
      <IonMenuButton menu={drawerMenuId} autoHide={false} aria-label="Open navigation menu">
        <IonIcon slot="icon-only" icon={menuIcon} aria-hidden="true" />
      </IonMenuButton>
    );
  }
  // Shown and working on a page opened by its address too, where no page lies beneath it.
  return (
    <IonBackButton
      defaultHref={routeBeneath(activity.route, homeRoute)}
      text=""
      aria-label="Back"
    />
  );
}

function ActionButton({ action }: { action: AppBarAction }) {
  const run = useActionCommand();
  return (
    <IonButton className="app-bar-action" aria-label={action.label} onClick={() => run(action)}>
      <IonIcon slot="icon-only" icon={iconFor(action.icon)} aria-hidden="true" />
    </IonButton>
  );
}

// The menu's code comes with its first opening; without it the button opens nothing.
const OverflowPopover = lazyComponent(
  'overflow menu',
  () => import('./OverflowPopover').then((m) => m.OverflowPopover),
  { optional: true },
);

const overflowLabel = 'More options';

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [opening, setOpening] = useState<Event | undefined>(undefined);
  return (
    <>
      <IonButton
        className="app-bar-action"
        aria-label={overflowLabel}
        onClick={(event) => setOpening(event.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={overflowIcon} aria-hidden="true" />
      </IonButton>
      {opening && (
        <Suspense fallback={null}>
          <OverflowPopover
            actions={actions}
            event={opening}
            label={overflowLabel}
            onClose={() => setOpening(undefined)}
          />
        </Suspense>
      )}
    </>
  );
}

/** The activity's actions: buttons, and an overflow menu when there are too many. */
export function AppBarActions({
  actions,
  allAsButtons = false,
}: {
  actions: readonly AppBarAction[] | undefined;
  allAsButtons?: boolean;
}) {
  const { buttons, menu } = allAsButtons
    ? { buttons: actions ?? [], menu: [] }
    : splitActions(actions);
  return (
    <>
      {buttons.map((action) => (
        <ActionButton key={action.id} action={action} />
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} />}
    </>
  );
}

export function toolbarStyle(theme: ThemeDescription): CSSProperties {
  const bar = theme.appBarTheme;
  return {
    '--background': cssColor(bar.backgroundColor),
    '--color': cssColor(bar.iconTheme.color),
    '--min-height': '56px',
    ...textStyleCss(bar.titleTextStyle),
  } as CSSProperties;
}

/** Leading control, title and actions, in the theme's app-bar style. */
export function AppBarToolbar({
  activity,
  theme,
  allActionsAsButtons = false,
}: {
  activity: Activity;
  theme: ThemeDescription;
  allActionsAsButtons?: boolean;
}) {
  return (
    <IonToolbar style={toolbarStyle(theme)}>
      <IonButtons slot="start">
        <LeadingControl activity={activity} />
      </IonButtons>
      <IonTitle className="app-bar-title">{activity.title}</IonTitle>
      <IonButtons slot="end">
        <AppBarActions actions={activity.actions} allAsButtons={allActionsAsButtons} />
      </IonButtons>
    </IonToolbar>
  );
}

/** The page's app bar, flat when its colour lets the page show through. */
export function AppBar({
  activity,
  theme,
  children,
}: {
  activity: Activity;
  theme: ThemeDescription;
  /** Laid over the toolbar (the search field). */
  children?: ReactNode;
}) {
  const flat = appBarIsFlat(theme);
  return (
    <IonHeader className={flat ? 'app-bar ion-no-border' : 'app-bar'} data-flat={flat}>
      <AppBarToolbar activity={activity} theme={theme} />
      {children}
    </IonHeader>
  );
}
