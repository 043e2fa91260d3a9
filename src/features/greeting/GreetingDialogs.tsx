import { useEffect, useId, useState, type ReactNode } from 'react';
import { focusCurrentPage } from '../../ui/pageFocus';
import { backPriority, onBackButton } from '../../ui/backButton';
import { Button } from '../../ui/controls';
import { Dialog } from '../../ui/Dialog';
import { clockText, minutesOfClockText } from './schedule';
import { useAppConfig } from '../../config/AppConfigContext';
import './greeting.css';

/** The hour of the greeting as the phone's own time picker sets it. */
function TimeField({
  label,
  minutes,
  disabled = false,
  onChange,
}: {
  label: string;
  minutes: number;
  disabled?: boolean;
  onChange: (minutes: number) => void;
}) {
  const id = useId();
  return (
    <div className="greeting-time">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="time"
        required
        disabled={disabled}
        value={clockText(minutes)}
        // A field emptied on the way to another time keeps the time it had.
        onChange={(event) => {
          const chosen = minutesOfClockText(event.target.value);
          if (chosen !== undefined) onChange(chosen);
        }}
      />
    </div>
  );
}

/** Closes on the system back while open, as the app's other dialogs do. */
function useBackCloses(open: boolean, close: () => void): void {
  useEffect(() => (open ? onBackButton(backPriority.overlay, close) : undefined), [open, close]);
}

interface GreetingDialogProps {
  readonly className: string;
  readonly title: string;
  readonly open: boolean;
  readonly close: () => void;
  readonly onPresented?: () => void;
  readonly onGone: () => void;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}

/** A dialog of the greeting's: back or a tap outside close it without a choice. */
function GreetingDialog({
  className,
  title,
  open,
  close,
  onPresented,
  onGone,
  children,
  actions,
}: GreetingDialogProps) {
  useBackCloses(open, close);
  return (
    <Dialog
      open={open}
      options={{
        backdropDismiss: true,
        cssClass: ['notice-dialog', 'greeting-dialog', className],
        label: title,
      }}
      onDidPresent={(modal) => {
        // Says when taps reach the dialog (its opening animation has ended).
        modal.dataset.presented = 'true';
        onPresented?.();
      }}
      onDidDismiss={() => {
        close();
        onGone();
        // Once the dialog no longer holds focus inside itself.
        setTimeout(focusCurrentPage, 0);
      }}
    >
      <div className="notice-dialog-box">
        <h2 className="notice-dialog-title">{title}</h2>
        <div className="notice-dialog-body greeting-dialog-body">{children}</div>
        <div className="notice-dialog-actions">{actions}</div>
      </div>
    </Dialog>
  );
}

/**
 * The one offer of a daily greeting, with the hour it would come at. `onAccept` hears the hour
 * at the press itself (a browser asks its permission only then), `onGone` once the dialog has
 * gone, however it closed.
 */
export function GreetingOffer({
  defaultMinutes,
  onPresented,
  onAccept,
  onGone,
}: {
  defaultMinutes: number;
  onPresented: () => void;
  onAccept: (minutes: number) => void;
  onGone: () => void;
}) {
  const { texts } = useAppConfig();
  const [open, setOpen] = useState(true);
  const [minutes, setMinutes] = useState(defaultMinutes);
  const [close] = useState(() => () => setOpen(false));
  return (
    <GreetingDialog
      className="greeting-offer"
      title={texts.greetingOfferTitle}
      open={open}
      close={close}
      onPresented={onPresented}
      onGone={onGone}
      actions={
        <>
          <Button fill="clear" onClick={close}>
            {texts.greetingOfferDecline}
          </Button>
          <Button
            fill="clear"
            onClick={() => {
              onAccept(minutes);
              close();
            }}
          >
            {texts.greetingOfferAccept}
          </Button>
        </>
      }
    >
      <p className="greeting-message">{texts.greetingOfferMessage}</p>
      <TimeField label={texts.greetingOfferTime} minutes={minutes} onChange={setMinutes} />
    </GreetingDialog>
  );
}

/** What the settings dialog was left with: on or off, and the hour. */
export interface GreetingChoice {
  readonly on: boolean;
  readonly minutes: number;
}

/**
 * The greeting's settings: on or off, and its hour. `onSave` hears the choice at the press of
 * "SAVE" itself (a browser asks its permission only then), `onGone` once the dialog has gone.
 */
export function GreetingSettings({
  current,
  onSave,
  onGone,
}: {
  current: GreetingChoice;
  onSave: (choice: GreetingChoice) => void;
  onGone: () => void;
}) {
  const { texts } = useAppConfig();
  const [open, setOpen] = useState(true);
  const [on, setOn] = useState(current.on);
  const [minutes, setMinutes] = useState(current.minutes);
  const [close] = useState(() => () => setOpen(false));
  return (
    <GreetingDialog
      className="greeting-settings"
      title={texts.greetingSettingsTitle}
      open={open}
      close={close}
      onGone={onGone}
      actions={
        <>
          <Button fill="clear" onClick={close}>
            {texts.greetingSettingsCancel}
          </Button>
          <Button
            fill="clear"
            onClick={() => {
              onSave({ on, minutes });
              close();
            }}
          >
            {texts.greetingSettingsSave}
          </Button>
        </>
      }
    >
      <label className="greeting-switch">
        <span>{texts.greetingSettingsSwitch}</span>
        <input
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(event) => setOn(event.target.checked)}
        />
      </label>
      <TimeField
        label={texts.greetingSettingsTime}
        minutes={minutes}
        disabled={!on}
        onChange={setMinutes}
      />
    </GreetingDialog>
  );
}
