import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { DashboardActivity, DashboardTile } from '../activity';
import { useAppConfig } from '../../app/AppConfigContext';
import { appBarIsFlat } from '../../app/theme';
import { themeVariables } from '../../app/themeStyle';
import { BottomSlot } from '../../ads/BottomSlot';
import { AppBarToolbar } from '../AppBar';
import { useNavigation } from '../navigation';
import { DashboardTileView } from './DashboardTileView';
import { dashboardTiles } from './tiles';

/** The home page: a header that scrolls away with a column of large gallery tiles. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const { launch } = useNavigation();
  const theme = activity.theme ?? config.theme;
  const tiles = dashboardTiles(activity, config.activities);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const open = (tile: DashboardTile) => launch(tile.gallery);

  return (
    <IonPage
      className="page-frame dashboard"
      style={themeVariables(theme)}
      data-route={activity.route}
    >
      <IonContent
        className="dashboard-content"
        scrollEvents
        onIonScroll={(event) => setScrolledUnder(event.detail.scrollTop > 0)}
      >
        <header
          className="dashboard-header"
          data-flat={appBarIsFlat(theme)}
          data-scrolled-under={scrolledUnder}
        >
          <AppBarToolbar activity={activity} theme={theme} allActionsAsButtons />
          <div className="dashboard-header-content">
            {activity.header.items.map((item) => (
              <span key={item}>{item}</span>
            ))}
          </div>
        </header>
        <div
          className="dashboard-grid"
          style={{ gridTemplateColumns: `repeat(${activity.columns}, minmax(0, 1fr))` }}
        >
          {tiles.map((tile) => (
            <DashboardTileView
              key={tile.gallery.route}
              tile={tile}
              columns={activity.columns}
              onOpen={open}
            />
          ))}
        </div>
      </IonContent>
      <BottomSlot activity={activity} />
    </IonPage>
  );
}
