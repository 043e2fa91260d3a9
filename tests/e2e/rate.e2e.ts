import { expect, test, type BrowserContext, type Page } from './fixtures';
import { dialogNames, expectNoA11yViolations, holdsFocus } from './a11y';
import { homeRoute, launchApp } from './helpers';
import { pageBuiltWhenReady, rateDialog, settled } from './ratePrompt';
import { seedPreferences, storedValues, systemBack } from './storage';

const hour = 60 * 60 * 1000;
const day = 24 * hour;
const T = Date.UTC(2026, 2, 1, 9, 30, 0);
const keys = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'];
const message =
  'Si te gustó nuestra aplicación, nos ayudaría mucho que la valoraras en la tienda de Google,gracias.';
const storePage = 'https://play.google.com/store/apps/details?id=com.quillet.dev314159.app271828';

test('first launch stores a day later; no dialog before 25 hours, the dialog at 25', async ({
  page,
}) => {
  await page.clock.setFixedTime(T);
  await launchApp(page);
  expect((await settled(page)).ready).toBe(true);
  expect(await storedValues(page, keys)).toEqual({
    rateApp_minimumDate: String(T + day),
    rateApp_launches: '1',
    rateApp_doNotOpenAgain: 'false',
  });
  expect(await pageBuiltWhenReady(page)).not.toContain('shown');
  await expect(rateDialog(page)).toHaveCount(0);

  await page.clock.setFixedTime(T + 23 * hour);
  await launchApp(page);
  expect(await pageBuiltWhenReady(page)).not.toContain('shown');
  await expect(rateDialog(page)).toHaveCount(0);

  await page.clock.setFixedTime(T + 25 * hour);
  await launchApp(page);
  expect(await pageBuiltWhenReady(page)).toContain('shown');
  const dialog = rateDialog(page);
  await expect(dialog.locator('.alert-title')).toHaveText('Rate app');
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await expect(dialog.locator('.alert-button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await expectNoA11yViolations(page, 'the rate dialog');
  expect(await dialogNames(page)).toEqual(['Rate app']);
  expect(await storedValues(page, keys)).toMatchObject({ rateApp_launches: '3' });
});

test('a stored date from before the app existed is repaired on the first launch: no dialog', async ({
  page,
  context,
}) => {
  await seedPreferences(context, { rateApp_minimumDate: '-1' });
  await page.clock.setFixedTime(T);
  await launchApp(page);
  expect(await pageBuiltWhenReady(page)).not.toContain('shown');
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await storedValues(page, keys)).toEqual({
    rateApp_minimumDate: String(T + day),
    rateApp_launches: '1',
    rateApp_doNotOpenAgain: 'false',
  });
});

const now = T + 30 * day;
const later = { rateApp_minimumDate: String(now + day), rateApp_doNotOpenAgain: 'false' };
const refused = { rateApp_minimumDate: String(T), rateApp_doNotOpenAgain: 'true' };

/** A fifth launch, long after the prompt came due: the dialog opens over the home page. */
async function openDueDialog(page: Page, context: BrowserContext): Promise<void> {
  await seedPreferences(context, {
    launchNoticeShown: 'true',
    rateApp_minimumDate: String(T),
    rateApp_launches: '4',
    rateApp_doNotOpenAgain: 'false',
  });
  await page.clock.setFixedTime(now);
  await page.goto(homeRoute);
  expect(await pageBuiltWhenReady(page)).toContain('shown');
  await expect(rateDialog(page)).toHaveAttribute('data-presented', 'true');
}

for (const { how, answer, stored } of [
  { how: '"RATE"', answer: (page: Page) => button(page, 'RATE'), stored: refused },
  { how: '"MAYBE LATER"', answer: (page: Page) => button(page, 'MAYBE LATER'), stored: later },
  { how: '"NO THANKS"', answer: (page: Page) => button(page, 'NO THANKS'), stored: refused },
  { how: 'the system back', answer: systemBack, stored: later },
  { how: 'a tap outside', answer: (page: Page) => page.touchscreen.tap(8, 8), stored: later },
]) {
  test(`${how} stores its answer`, async ({ page, context }) => {
    await context.route(`${storePage}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    await openDueDialog(page, context);
    await expect(rateDialog(page).locator('.alert-button')).toHaveCount(3);
    const popup = how === '"RATE"' ? context.waitForEvent('page') : undefined;
    await answer(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => storedValues(page, keys)).toEqual({ rateApp_launches: '5', ...stored });
    if (popup) await (await popup).waitForURL(storePage);
    // The page below is still there and usable.
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title').last(),
    ).toBeVisible();
  });
}

function button(page: Page, label: string): Promise<void> {
  return rateDialog(page).getByRole('button', { name: label }).click();
}

test('the rate dialog takes focus and gives it to the page below when it closes', async ({
  page,
  context,
}) => {
  await openDueDialog(page, context);
  await expect.poll(() => holdsFocus(rateDialog(page))).toBe(true);

  await button(page, 'MAYBE LATER');
  await expect(rateDialog(page)).toHaveCount(0);
  // It opened by itself, over a page: focus goes on from that page.
  const below = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect.poll(() => holdsFocus(below)).toBe(true);
});
