import { IonSpinner, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { elementComponent } from './element';

const CircularSpinner = elementComponent('ion-spinner', IonSpinner, defineCustomElement);

/**
 * The Material circular spinner in a box that says what is being waited for; the box's class
 * places it.
 */
export function Spinner({ label, className }: { label: string; className: string }) {
  return (
    <div className={className} role="progressbar" aria-label={label}>
      <CircularSpinner name="circular" />
    </div>
  );
}
