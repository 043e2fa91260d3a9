import { useRef } from 'react';
import type { AppBarAction } from './activity';
import { IonItem, IonLabel, IonList } from '../app/ionic/list';
import { Popover } from '../app/ionic/Popover';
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
    <Popover
      open
      options={{ event, cssClass: 'overflow-menu', label }}
      overlayRef={popover}
      onDidDismiss={onClose}
    >
      <IonList>
        {actions.map((action) => (
          <IonItem
            key={action.id}
            button
            detail={false}
            onClick={() => {
              void popover.current?.dismiss();
              run(action);
            }}
          >
            <IonLabel>{action.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </Popover>
  );
}
