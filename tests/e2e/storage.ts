import type { BrowserContext, Page } from '@playwright/test';

/** The preferences plugin keeps the app's values in localStorage under this prefix. */
const prefix = 'CapacitorStorage.';

/** The stored values of `keys`, as the app wrote them (JSON text), null when absent. */
export function storedValues(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(
    ({ keys, prefix }) =>
      Object.fromEntries(keys.map((key) => [key, localStorage.getItem(prefix + key)])),
    { keys, prefix },
  );
}

/**
 * Stores values before the app's first launch in this context, as an earlier installation
 * would have left them; later launches find whatever the app wrote since.
 */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript(
    ({ values, prefix }) => {
      const seeded = `${prefix}__seeded`;
      if (localStorage.getItem(seeded) !== null) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
      localStorage.setItem(seeded, 'true');
    },
    { values, prefix },
  );
}

/** Waits until everything the app scheduled for after the next frame has run. */
export function afterNextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** The system back button, delivered the way the Android host delivers it. */
export function systemBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}
