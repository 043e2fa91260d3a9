import { useEffect, useMemo } from 'react';
import type { ConsentTexts } from '../../config/config';
import { noticeParts } from './consent';
import { reportUncaught } from '../../lib/errorContext';
import { focusCurrentPage } from '../../ui/pageFocus';
import type { UrlOpener } from '../../platform/urlOpener';
import { Button } from '../../ui/controls';
import { backPriority, onBackButton } from '../../ui/backButton';
import { Dialog } from '../../ui/Dialog';

/** As the app's other dialogs: the system back closes it. */
const noticeBackPriority = backPriority.overlay;

/**
 * The one-time notice about ads and data use: a dialog a tap outside does not close, with one
 * "OK". Its link opens in the system browser.
 */
export function ConsentNotice({
  open,
  texts,
  okLabel,
  opener,
  onClose,
}: {
  open: boolean;
  texts: ConsentTexts;
  /** The one button's label. */
  okLabel: string;
  opener: UrlOpener;
  onClose: () => void;
}) {
  const parts = useMemo(() => noticeParts(texts.body), [texts.body]);

  useEffect(() => {
    if (!open) return;
    return onBackButton(noticeBackPriority, onClose);
  }, [open, onClose]);

  return (
    <Dialog
      open={open}
      options={{
        backdropDismiss: false,
        cssClass: ['notice-dialog', 'consent-notice'],
        label: texts.title,
      }}
      onDidPresent={(modal) => {
        // Says when taps reach the dialog (its opening animation has ended).
        modal.dataset.presented = 'true';
      }}
      onDidDismiss={() => {
        onClose();
        // Once the notice no longer counts as open: until then it keeps focus inside itself.
        setTimeout(focusCurrentPage, 0);
      }}
    >
      <div className="notice-dialog-box">
        <h2 className="notice-dialog-title">{texts.title}</h2>
        <div className="notice-dialog-body">
          {parts.map((part, i) =>
            part.kind === 'text' ? (
              <span key={i}>{part.text}</span>
            ) : (
              <a
                key={i}
                href={part.href}
                rel="noopener noreferrer"
                onClick={(event) => {
                  event.preventDefault();
                  opener.open(part.href).catch(reportUncaught);
                }}
              >
                {part.text}
              </a>
            ),
          )}
        </div>
        <div className="notice-dialog-actions">
          <Button fill="clear" onClick={onClose}>
            {okLabel}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
