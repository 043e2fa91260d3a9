import { useRef } from 'react';
import { Alert } from '../../ui/Alert';
import type { RateChoice, RateDialogContent } from './RatePrompt';

const dialogColors = {
  surface: 'var(--app-surface)',
  text: 'var(--app-on-surface)',
  buttons: 'var(--app-primary)',
} as const;

// The alert treats its message as markup; the configured message is text.
function asText(message: string): string {
  return message.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The rate dialog as an alert; back or a tap outside dismiss it. `onClosed` gets the button
 * pressed, or "dismissed" without one, once the dialog has gone.
 */
export function RateDialog({
  content,
  onClosed,
}: {
  content: RateDialogContent;
  onClosed: (choice: RateChoice) => void;
}) {
  const choice = useRef<RateChoice>('dismissed');
  return (
    <Alert
      open
      options={{
        header: content.title,
        message: asText(content.message),
        cssClass: 'rate-dialog',
        // In the colours of the app's other dialogs.
        colors: dialogColors,
        backdropDismiss: true,
        buttons: content.buttons.map((button) => ({
          text: button.label,
          role: button.choice,
          handler: () => {
            choice.current = button.choice;
          },
        })),
      }}
      // Says when taps reach the dialog (its opening animation has ended).
      onDidPresent={(alert) => {
        alert.dataset.presented = 'true';
      }}
      onDidDismiss={() => onClosed(choice.current)}
    />
  );
}
