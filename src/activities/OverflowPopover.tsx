import { useRef } from 'react';
import type { AppBarAction } from './activity';
import { ItemLabel, List, ListItem } from '../ui/list';
import { Menu } from '../ui/Menu';
import { useActionCommand } from './useActionCommand';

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
  const popover = useRef<HTMLIonPopoverElement>(null);
  return (
    <Menu
      open
      options={{ event, cssClass: 'overflow-menu', label }}
      overlayRef={popover}
      onDidDismiss={onClose}
    >
      <List>
        {actions.map((action) => (
          <ListItem
            key={action.id}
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
