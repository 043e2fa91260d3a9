/*
 * Shows a title, a text and one button as an alert, keeping no state of its own: the texts, styles
 * and reaction to the button all come from the caller.
 */
import { useId, type CSSProperties } from 'react';
import { Button } from '../../ui/controls';

/** An alert-styled box shown in place of the grid: an empty gallery or a failed load. */
export function GalleryMessageBox({
  title,
  message,
  tryAgain,
  onTryAgain,
  titleStyle,
  messageStyle,
}: {
  title: string;
  message: string;
  /** The button's label. */
  tryAgain: string;
  /**
   * Runs on each press; the box stays until the caller renders something else.
   */
  onTryAgain: () => void;
  titleStyle?: CSSProperties;
  messageStyle?: CSSProperties;
}) {
  // Generated ids tie the alert to its title and text without clashing when several boxes are
  // mounted.
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="gallery-message-inset">
      <section
        className="gallery-message-box"
        role="alert"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <h2 id={titleId} className="gallery-message-title" style={titleStyle}>
          {title}
        </h2>
        <p id={messageId} className="gallery-message-text" style={messageStyle}>
          {message}
        </p>
        <div className="gallery-message-actions">
          <Button fill="clear" className="gallery-message-button" onClick={onTryAgain}>
            {tryAgain}
          </Button>
        </div>
      </section>
    </div>
  );
}
