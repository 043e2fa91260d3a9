/*
 * Turns the drawer's configuration into tappable rows. `drawerGroups` cuts the items first, then
 * each group becomes either a separator block or a list whose rows hand their activity to
 * `launchFromDrawer`. The settings entry follows inside the same scrolling content, while About is
 * placed after that content element, behind a divider. The component keeps no state: what it shows
 * follows from the config and the frame parts.
 */
import { useAppConfig } from '../../config/AppConfigContext';
import { Icon } from '../../ui/controls';
import { ItemLabel, List, ListItem } from '../../ui/list';
import { PageContent } from '../../ui/page';
import { cssColor } from '../../config/theme';
import { textStyleCss } from '../../config/themeStyle';
import { aboutRoute } from '../../config/activity';
import { iconFor } from '../icons';
import { drawerMenuId, useNavigation } from '../navigation';
import { useFrameParts } from '../frameParts';
import { closeSideMenu } from '../../ui/page';
import { drawerGroups } from './drawerGroups';
import { drawerTextTheme } from './drawerTheme';

/**
 * The drawer's entries under its header: the configured groups, the app's settings entry where
 * the app puts it there, then About if the app has it.
 */
export function DrawerBody() {
  const config = useAppConfig();
  // `SettingsEntry` is rendered unconditionally and told its place, so whether anything appears is
  // left to that component. Closing the drawer after a choice is done here, through `onChosen`.
  const { SettingsEntry } = useFrameParts();
  // Configured entries pass their whole activity; About passes just its route.
  const { launchFromDrawer, openFromDrawer } = useNavigation();
  const drawer = config.drawer;
  // Entries, settings and About all take `subtitle1` from this one theme, which keeps their labels
  // alike.
  const textTheme = drawerTextTheme(drawer, config.theme);
  const scheme = drawer.colorScheme;
  // Least width of the About icon's box, a little more than the glyph: an icon size of 24 gives a
  // box of at least 29 pixels.
  const iconBox = drawer.iconTheme.size + 5;
  // Looks at the app's activities, not the drawer's items, and compares the same route the About
  // row opens, so the row never leads to a route without an activity.
  const hasAbout = config.activities.some(({ activity }) => activity.route === aboutRoute);
  // Keys come from positions in the uncut item list. With an entry, a separator and two entries,
  // the groups start at 0, 1 and 2, and the last two rows end in 2 and 3, so an activity listed
  // twice still gets two distinct keys.
  return (
    <>
      <PageContent className="drawer-items">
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
              <List key={`entries-${group.start}`} lines="none" className="drawer-list">
                {group.entries.map((item, i) => (
                  <ListItem
                    key={`${item.activity.route}-${group.start + i}`}
                    button
                    detail={false}
                    className="drawer-entry"
                    onClick={() => launchFromDrawer(item.activity)}
                  >
                    <ItemLabel style={textStyleCss(textTheme.subtitle1)}>
                      {item.activity.title}
                    </ItemLabel>
                  </ListItem>
                ))}
              </List>
            ),
          )}
          <SettingsEntry
            place="drawer"
            labelStyle={textStyleCss(textTheme.subtitle1)}
            onChosen={() => void closeSideMenu(drawerMenuId)}
          />
        </div>
      </PageContent>
      {hasAbout && (
        <>
          <hr className="drawer-divider" style={{ borderColor: cssColor(scheme.onBackground) }} />
          <ListItem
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
              <Icon
                icon={iconFor(0xe33d)}
                aria-hidden="true"
                style={{ fontSize: drawer.iconTheme.size }}
              />
            </span>
            <ItemLabel style={textStyleCss(textTheme.subtitle1)}>
              {config.texts.drawerAbout}
            </ItemLabel>
          </ListItem>
        </>
      )}
    </>
  );
}
