import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { controllerOverlay, type OverlayHandle } from './controllerOverlay';

/** An alert's colours, each a CSS colour: its surface, its texts, its buttons' labels. */
export interface AlertColors {
  readonly surface: string;
  readonly text: string;
  readonly buttons: string;
}

type Options = AlertOptions & {
  /** Drawn in these colours rather than the kit's own. */
  readonly colors?: AlertColors;
};

const coloredClass = 'alert-in-colors';

function withClass(cssClass: AlertOptions['cssClass'], added: string): string[] {
  const given = typeof cssClass === 'string' ? cssClass.split(' ') : (cssClass ?? []);
  return [...given, added];
}

// The alert's element loads with the chunk that shows it; whoever shows one rarely fetches
// that chunk on first use.
async function createAlert(
  _container: HTMLElement,
  { colors, ...options }: Options,
): Promise<OverlayHandle> {
  defineCustomElement();
  if (!colors) return alertController.create(options);
  const alert = await alertController.create({
    ...options,
    cssClass: withClass(options.cssClass, coloredClass),
  });
  alert.style.setProperty('--alert-surface', colors.surface);
  alert.style.setProperty('--alert-text', colors.text);
  alert.style.setProperty('--alert-buttons', colors.buttons);
  return alert;
}

/**
 * A short question with buttons over the app while `open` holds; `options` carry its texts and
 * buttons, each of which closes it.
 */
export const Alert = controllerOverlay('Alert', createAlert);
