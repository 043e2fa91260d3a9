import { IonContent, IonIcon } from '@ionic/react';
import { useAppConfig } from '../../app/AppConfigContext';
import { IonItem, IonLabel, IonList } from '../../app/ionic/list';
import { cssColor } from '../../app/theme';
import { textStyleCss } from '../../app/themeStyle';
import { aboutRoute } from '../activity';
import { iconFor } from '../icons';
import { useNavigation } from '../navigation';
import { drawerGroups } from './drawerGroups';
import { drawerTextTheme } from './drawerTheme';

/** The drawer's entries under its header: the configured groups, then About if the app has it. */
export function DrawerBody() {
  const config = useAppConfig();
  const { launchFromDrawer, openFromDrawer } = useNavigation();
  const drawer = config.drawer;
  const textTheme = drawerTextTheme(drawer, config.theme);
  const scheme = drawer.colorScheme;
  const iconBox = drawer.iconTheme.size + 5;
  const hasAbout = config.activities.some(({ activity }) => activity.route === aboutRoute);
  return (
    <>
      <IonContent className="drawer-items">
        <div className="drawer-lists">
          {drawerGroups(drawer.items).map((group) =>
            group.kind === 'separator' ? (
              <div
                key={`separator-${group.start}`}
                role="separator"
                className="drawer-separator"
                style={{
                  height: group.separator.height,
                  marginInlineStart: group.separator.indent,
                }}
              >
                <hr style={{ borderTopWidth: group.separator.thickness }} />
              </div>
            ) : (
              <IonList key={`entries-${group.start}`} lines="none">
                {group.entries.map((item, i) => (
                  <IonItem
                    key={`${item.activity.route}-${group.start + i}`}
                    button
                    detail={false}
                    className="drawer-entry"
                    onClick={() => launchFromDrawer(item.activity)}
                  >
                    <IonLabel style={textStyleCss(textTheme.subtitle1)}>
                      {item.activity.title}
                    </IonLabel>
                  </IonItem>
                ))}
              </IonList>
            ),
          )}
        </div>
      </IonContent>
      {hasAbout && (
        <>
          <hr className="drawer-divider" style={{ borderColor: cssColor(scheme.onBackground) }} />
          <IonItem
            button
            detail={false}
            lines="none"
            className="drawer-about"
            onClick={() => openFromDrawer(aboutRoute)}
          >
            <span
              slot="start"
              className="drawer-about-icon"
              style={{ minWidth: iconBox, color: cssColor(scheme.primaryVariant) }}
            >
              <IonIcon
                icon={iconFor(0xe33d)}
                aria-hidden="true"
                style={{ fontSize: drawer.iconTheme.size }}
              />
            </span>
            <IonLabel style={textStyleCss(textTheme.subtitle1)}>About</IonLabel>
          </IonItem>
        </>
      )}
    </>
  );
}
