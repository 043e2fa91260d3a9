/*
 * Shows a dialog with one row for each wallpaper target and reports the outcome through `onClose`.
 * A tapped row does not call `onClose` itself: it dismisses the dialog with its location as data
 * and a role that marks a choice. `onDidDismiss` then turns role and data into the answer, so a
 * choice and a cancel leave by the same path, after the dialog has gone. `isOpen` belongs to the
 * caller; the only state kept here is whether the dialog has arrived.
 */
import { homeOutline, layersOutline, lockClosedOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useAppConfig } from '../../../config/AppConfigContext';
import type { TextKey } from '../../../config/texts';
import { Icon } from '../../../ui/controls';
import { Dialog, type DialogHandle } from '../../../ui/Dialog';
import { ItemLabel, List, ListItem } from '../../../ui/list';
import type { WallpaperLocation } from './wallpaperStates';

interface LocationRow {
  readonly location: WallpaperLocation;
  /** The name of its text. */
  readonly labelKey: TextKey;
  /** Material 0xE318, 0xE3AE and 0xE5C6 in the bundled icon set. */
  readonly icon: string;
}

/**
 * Shown in this order. `location` is also the React key, so it must stay unique; it cannot double
 * as the text key, since `both` is labelled by `bothScreens`.
 */
const rows: readonly LocationRow[] = [
  { location: 'homeScreen', labelKey: 'homeScreen', icon: homeOutline },
  { location: 'lockScreen', labelKey: 'lockScreen', icon: lockClosedOutline },
  { location: 'both', labelKey: 'bothScreens', icon: layersOutline },
];

const choiceRole = 'choice';

/**
 * "Set wallpaper": where the cropped picture goes. A tap outside or back closes it without a
 * choice, and `onClose` gets undefined.
 */
export function LocationDialog({
  isOpen,
  onClose,
  titleStyle,
}: {
  isOpen: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  titleStyle: CSSProperties;
}) {
  const { texts } = useAppConfig();
  const dialogTitle = texts.setWallpaper;
  const modal = useRef<DialogHandle>(null);
  // Taps outside only count once the dialog has finished arriving.
  const [presented, setPresented] = useState(false);
  return (
    <Dialog
      open={isOpen}
      overlayRef={modal}
      options={{
        cssClass: 'location-dialog',
        label: dialogTitle,
      }}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={({ role, data }) => {
        setPresented(false);
        // The role decides, not the data: the lock row dismisses with `lockScreen` and `choice`,
        // giving `lockScreen`, while another role gives undefined. The cast is unchecked and
        // relies on rows alone using `choiceRole`.
        onClose(role === choiceRole ? (data as WallpaperLocation) : undefined);
      }}
    >
      <div className="location-dialog-body" data-presented={String(presented)}>
        <h2 className="location-dialog-title" style={titleStyle}>
          {dialogTitle}
        </h2>
        <List lines="none" className="location-dialog-rows">
          {rows.map((row) => (
            <ListItem
              key={row.location}
              button
              detail={false}
              className="location-dialog-row"
              onClick={() => void modal.current?.dismiss(row.location, choiceRole)}
            >
              <Icon
                slot="start"
                className="location-dialog-icon"
                icon={row.icon}
                aria-hidden="true"
              />
              <ItemLabel>{texts[row.labelKey]}</ItemLabel>
            </ListItem>
          ))}
        </List>
      </div>
    </Dialog>
  );
}
