import { forwardRef, useEffect, useRef, type Ref } from 'react';
import type { DashboardActivity, DashboardTile } from '../../config/activity';
import { takeOverFirstScreen } from '../../shell/firstScreen';
import { useAppConfig } from '../../config/AppConfigContext';
import { useNavigation } from '../../shell/navigation';
import { PageFrame } from '../../shell/PageFrame';
import { DashboardTileView } from './DashboardTileView';
import { dashboardTiles } from './tiles';
import { usePrefetchPage } from '../../shell/pageKinds';

/** The dashboard's tiles in their grid, in link order. */
export const DashboardGrid = forwardRef(function DashboardGrid(
  {
    activity,
    tiles,
    onOpen,
    onTouch,
  }: {
    activity: DashboardActivity;
    tiles: readonly DashboardTile[];
    onOpen: (tile: DashboardTile) => void;
    onTouch?: (tile: DashboardTile) => void;
  },
  ref: Ref<HTMLDivElement>,
) {
  return (
    <div
      ref={ref}
      className="dashboard-grid"
      style={{ gridTemplateColumns: `repeat(${activity.columns}, minmax(0, 1fr))` }}
    >
      {tiles.map((tile) => (
        <DashboardTileView
          key={tile.gallery.route}
          tile={tile}
          columns={activity.columns}
          onOpen={onOpen}
          onTouch={onTouch}
        />
      ))}
    </div>
  );
});

/** What the dashboard lays under its toolbar, inside the header. */
export function DashboardHeaderContent({ activity }: { activity: DashboardActivity }) {
  return (
    <div className="dashboard-header-content">
      {activity.header.items.map((item) => (
        <span key={item}>{item}</span>
      ))}
    </div>
  );
}

/** The home page: a header that scrolls away with a column of large gallery tiles. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const { launch } = useNavigation();
  const tiles = dashboardTiles(activity, config.activities);
  const open = (tile: DashboardTile) => launch(tile.gallery);
  const prefetch = usePrefetchPage();
  const grid = useRef<HTMLDivElement>(null);

  // Once these tiles have painted under the static first screen, it goes; a tile or button
  // tapped on it is tapped here now.
  useEffect(() => {
    if (grid.current) void takeOverFirstScreen(grid.current);
  }, []);

  return (
    <PageFrame
      activity={activity}
      header={{ kind: 'scrolling', content: <DashboardHeaderContent activity={activity} /> }}
      className="dashboard"
      contentClassName="dashboard-content"
    >
      <DashboardGrid
        ref={grid}
        activity={activity}
        tiles={tiles}
        onOpen={open}
        onTouch={(tile) => prefetch(tile.gallery)}
      />
    </PageFrame>
  );
}
