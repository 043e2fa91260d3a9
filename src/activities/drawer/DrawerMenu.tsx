import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppConfig } from '../../app/AppConfigContext';
import { cssColor, withOpacity } from '../../app/theme';
import { schemeVariables, textStyleCss } from '../../app/themeStyle';
import { assetUrl } from '../../gallery/picture';
import { aboutRoute } from '../activity';
import { iconFor } from '../icons';
import { drawerMenuId, useNavigation } from '../navigation';
import { drawerGroups } from './drawerGroups';
import { drawerHeaderStyles, drawerTextTheme } from './drawerTheme';
import { useReturnFocus } from './useReturnFocus';
import { useRef, type CSSProperties } from 'react';

/**
 * The navigation drawer. There is one for the app, enabled on pages whose activity navigates
 * by drawer; it opens from the menu button or by a swipe from the edge.
 */
export function DrawerMenu({ contentId }: { contentId: string }) {
  const config = useAppConfig();
  const { pathname } = useLocation();
  const { launchFromDrawer, openFromDrawer } = useNavigation();
  const drawer = config.drawer;
  const current = config.activities.find((e) => e.activity.route === pathname)?.activity;
  const enabled = current?.navigation === 'drawer';
  const textTheme = drawerTextTheme(drawer, config.theme);
  const header = drawerHeaderStyles(drawer, config.theme);
  const scheme = drawer.colorScheme;
  const iconBox = drawer.iconTheme.size + 5;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const focus = useReturnFocus(menuRef);

  return (
    <IonMenu
      ref={menuRef}
      menuId={drawerMenuId}
      aria-label="Navigation menu"
      onIonWillOpen={focus.onWillOpen}
      onIonDidClose={focus.onDidClose}
      contentId={contentId}
      type="overlay"
      disabled={!enabled}
      swipeGesture
      className="drawer"
      style={
        {
          ...schemeVariables(scheme),
          '--background': cssColor(scheme.background),
          '--app-drawer-divider': cssColor(withOpacity(scheme.onBackground, 0.24)),
        } as CSSProperties
      }
    >
      <div className="drawer-column">
        <header
          className="drawer-header"
          style={{
            backgroundColor: cssColor(scheme.primary),
            backgroundImage: `url(${assetUrl(drawer.headerImage)})`,
          }}
        >
          <div className="drawer-title" style={textStyleCss(header.title)}>
            {drawer.title}
          </div>
          <div className="drawer-subtitle" style={textStyleCss(header.subtitle)}>
            {drawer.subtitle}
          </div>
        </header>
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
      </div>
    </IonMenu>
  );
}
