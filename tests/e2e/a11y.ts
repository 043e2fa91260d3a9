import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules; AAA rules are not part of the run. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * The best-practice rules run with them: every dialog has a name, and the landmarks let a
 * screen reader user jump between the page's parts. The other best-practice rules are about
 * structures the app does not have (tables, frames, access keys) or judge heading levels,
 * which the configuration's texts decide.
 */
export const bestPracticeRules = [
  'aria-dialog-name',
  'landmark-banner-is-top-level',
  'landmark-contentinfo-is-top-level',
  'landmark-main-is-top-level',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'region',
] as const;

/** A rule a screen is allowed to break, and why. */
export interface A11yException {
  readonly rule: string;
  readonly reason: string;
}

/**
 * Left out on every screen. The colours are the configuration's: the template paints them as
 * the app builder chose them, and `npm run build` prints their contrast ratios instead, marking
 * every pair below the WCAG minimum (scripts/contrast-report.ts).
 */
export const colourContrast: A11yException = {
  rule: 'color-contrast',
  reason:
    "text colours come from the app's configuration; the build's contrast report marks the pairs below 4.5:1 (3:1 for large text)",
};

/**
 * Left out on the photo viewer only. The page can be zoomed everywhere else; the viewer locks
 * page zoom while it is shown, because a page zoom under the pager's own pinch zoom would fight
 * it: the picture itself zooms up to twice the size that fills the screen. Pass it for every
 * screen and dialog shown over the viewer page (the crop screen and its dialogs too).
 */
export const viewerPageZoom: A11yException = {
  rule: 'meta-viewport',
  reason: 'the viewer has its own pinch and double-tap zoom and locks page zoom while it is shown',
};

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violation: Violation): string {
  const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
  return `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help} at ${where}`;
}

/**
 * Runs axe with the WCAG 2.1 A and AA rules and the best-practice rules above over what the
 * page shows now and fails with every violation found, except the colour-contrast exception
 * and any `exceptions` given for this screen. `label` names the screen in the failure and in
 * the attached results.
 */
export async function expectNoA11yViolations(
  page: Page,
  label: string,
  exceptions: readonly A11yException[] = [],
): Promise<void> {
  const rules: Record<string, { enabled: boolean }> = {};
  for (const rule of bestPracticeRules) rules[rule] = { enabled: true };
  for (const { rule } of [colourContrast, ...exceptions]) rules[rule] = { enabled: false };
  // A rule switched on or off by name overrides the tags, which pick all the others.
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: [...wcagTags] }, rules })
    .analyze();
  await test.info().attach(`axe ${label}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  expect(results.violations.map(describe), `accessibility violations on ${label}`).toEqual([]);
}

/** What has the keyboard focus, through open shadow roots: its class list and its label. */
export async function focused(page: Page): Promise<{ className: string; label: string }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host =
      element?.closest(
        'ion-menu-button, ion-back-button, ion-button, ion-fab-button, ion-item, ion-menu',
      ) ?? element;
    return {
      className: host?.className ?? '',
      label: host?.getAttribute('aria-label') ?? host?.textContent?.trim() ?? '',
    };
  });
}

/** Whether keyboard focus is on `root` or inside it, shadow roots included. */
export function holdsFocus(root: Locator): Promise<boolean> {
  return root.evaluate((element) => {
    let active = document.activeElement;
    while (active) {
      if (element === active || element.contains(active)) return true;
      const host = active.getRootNode();
      active = host instanceof ShadowRoot ? host.host : null;
    }
    return false;
  });
}

/**
 * The names of the dialogs on screen as Chromium's own accessibility tree has them, which is
 * what a screen reader announces: a dialog without a name is listed as ''.
 */
export async function dialogNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter(
        (node) => !node.ignored && ['dialog', 'alertdialog'].includes(String(node.role?.value)),
      )
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await session.detach();
  }
}
