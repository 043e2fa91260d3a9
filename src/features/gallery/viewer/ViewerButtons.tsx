import type { RefObject } from 'react';
import { Button, Icon, type ButtonHandle } from '../../../ui/controls';
import { FabButton } from '../../../ui/FabButton';

/** A floating button of the viewer's button column, top to bottom. */
export interface ViewerButton {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
  /** A labelled pill with its icon after the label, rather than a round icon button. */
  readonly extended?: boolean;
  readonly disabled?: boolean;
  /** The extended button's element, to give it focus. */
  readonly ref?: RefObject<ButtonHandle | null>;
}

/** The viewer's floating buttons; hidden, they take neither taps nor focus. */
export function ViewerButtons({
  buttons,
  hidden,
}: {
  buttons: readonly ViewerButton[];
  hidden: boolean;
}) {
  return (
    <div className="viewer-buttons" inert={hidden} aria-hidden={hidden}>
      {buttons.map((button) =>
        button.extended ? (
          <Button
            key={button.id}
            ref={button.ref}
            className={`extended-fab viewer-button-${button.id}`}
            color="secondary"
            disabled={button.disabled}
            onClick={button.onPress}
          >
            {button.label}
            <Icon slot="end" className="extended-fab-icon" icon={button.icon} aria-hidden="true" />
          </Button>
        ) : (
          <FabButton
            key={button.id}
            className={`viewer-button viewer-button-${button.id}`}
            color="secondary"
            aria-label={button.label}
            title={button.label}
            onClick={button.onPress}
          >
            <Icon className="viewer-button-icon" icon={button.icon} aria-hidden="true" />
          </FabButton>
        ),
      )}
    </div>
  );
}
