import { useRef } from 'react';
import type { AppBarAction } from '../config/activity';
import { ItemLabel, List, ListItem } from '../ui/list';
import { Menu, type MenuHandle } from '../ui/Menu';
import { usePageWillLeave } from '../ui/page';
import { useActionCommand } from './useActionCommand';
import './overflowMenu.css';

/** The menu's top lies this far below its button's top edge: just under the 48-high button. */
const belowButtonTop = 50;

/** The app bar's overflow menu, opened by the tap `event` on its button named `label`. */
export function OverflowPopover({
  actions,
  event,
  label,
  onClose,
}: {
  actions: readonly AppBarAction[];
  event: Event;
  label: string;
  onClose: () => void;
}) {
  const run = useActionCommand();
  const popover = useRef<MenuHandle>(null);
  // A page stays in the stack under the next one: its menu must not stay over that one.
  usePageWillLeave(() => {
    void popover.current?.dismiss();
  });
  return (
    <Menu
      open
      options={{ event, cssClass: 'overflow-menu', label, belowControlTop: belowButtonTop }}
      overlayRef={popover}
      onDidDismiss={onClose}
    >
      <List lines="none" className="overflow-menu-list">
        {actions.map((action) => (
          <ListItem
            key={action.id}
            className="overflow-menu-item"
            button
            detail={false}
            onClick={() => {
              void popover.current?.dismiss();
              run(action);
            }}
          >
            <ItemLabel>{action.label}</ItemLabel>
          </ListItem>
        ))}
      </List>
    </Menu>
  );
}
