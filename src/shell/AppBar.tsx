import { Suspense, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Activity, AppBarAction } from '../config/activity';
import { useAppConfig } from '../config/AppConfigContext';
import { appBarIsFlat, cssColor, type ThemeDescription } from '../config/theme';
import { textStyleCss } from '../config/themeStyle';
import {
  AppBar,
  AppBarBackButton,
  AppBarButton,
  AppBarMenuButton,
  type AppBarLook,
} from '../ui/AppBar';
import { iconFor, overflowIcon } from './icons';
import { toggleDrawer } from './drawer/drawerPanel';
import { useActionCommand } from './useActionCommand';
import { splitActions } from './appBarActions';
import { routeBeneath } from './routeTable';
import { lazyComponent } from '../lib/lazyModule';

/** A bar's look from the theme's app-bar style: its colours, title face and flatness. */
export function appBarLook(theme: ThemeDescription): AppBarLook {
  const bar = theme.appBarTheme;
  return {
    style: {
      '--app-bar-toolbar-background': cssColor(bar.backgroundColor),
      '--app-bar-icon-color': cssColor(bar.iconTheme.color),
      color: cssColor(bar.iconTheme.color),
      ...textStyleCss(bar.titleTextStyle),
    } as CSSProperties,
    flat: appBarIsFlat(theme),
  };
}

export function LeadingControl({ activity }: { activity: Activity }) {
  const { homeRoute } = useAppConfig();
  if (activity.navigation === 'none') return null;
  if (activity.navigation === 'drawer')
    return <AppBarMenuButton onToggle={() => void toggleDrawer()} />;
  // Shown and working on a page opened by its address too, where no page lies beneath it.
  return <AppBarBackButton defaultHref={routeBeneath(activity.route, homeRoute)} />;
}

function ActionButton({ action }: { action: AppBarAction }) {
  const run = useActionCommand();
  return (
    <AppBarButton
      className="app-bar-action"
      label={action.label}
      icon={iconFor(action.icon)}
      onClick={() => run(action)}
    />
  );
}

// The menu's code comes with its first opening; without it the button opens nothing.
const OverflowPopover = lazyComponent(
  'overflow menu',
  () => import('./OverflowPopover').then((m) => m.OverflowPopover),
  { optional: true },
);

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const [opening, setOpening] = useState<Event | undefined>(undefined);
  const overflowLabel = useAppConfig().texts.moreOptions;
  return (
    <>
      <AppBarButton
        className="app-bar-action"
        label={overflowLabel}
        icon={overflowIcon}
        onClick={(event) => setOpening(event.nativeEvent)}
      />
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

/**
 * An activity's app bar: its leading control, title and actions. A scrolling one (the
 * dashboard's) shows all actions as buttons and carries content of its own under the toolbar.
 */
export function ActivityAppBar({
  activity,
  theme,
  overlay,
  scrolling,
  barRef,
}: {
  activity: Activity;
  theme: ThemeDescription;
  /** Laid over the toolbar (the search field). */
  overlay?: ReactNode;
  scrolling?: { readonly scrolledUnder: boolean; readonly children?: ReactNode };
  barRef?: Ref<HTMLElement>;
}) {
  return (
    <AppBar
      ref={barRef}
      look={appBarLook(theme)}
      title={activity.title}
      leading={<LeadingControl activity={activity} />}
      actions={<AppBarActions actions={activity.actions} allAsButtons={Boolean(scrolling)} />}
      overlay={overlay}
      scrolling={scrolling}
    />
  );
}
