import { expect, test, type Page } from './fixtures';
import { dialogNames, expectNoA11yViolations, holdsFocus } from './a11y';
import { crashReportsMentioning, refuseChunk } from './chunks';
import {
  closeConsentNotice,
  consentNotice,
  galleryPage,
  homeRoute,
  pageSettled,
  throughAd,
} from './helpers';
import { afterNextFrames, seedPreferences, storedValues } from './storage';

const partnerPage = 'https://policies.google.com/technologies/partner-sites';
const dashboard = (page: Page) => page.locator(`.ion-page[data-route="${homeRoute}"]`);

test.describe('consent notice', () => {
  for (const [label, seed] of [
    ['on first launch', undefined],
    ['when the stored flag is not a boolean', '"yes"'],
  ] as const) {
    test(`shows ${label}, over the dashboard, and only once`, async ({ page, context }) => {
      if (seed !== undefined) await seedPreferences(context, { launchNoticeShown: seed });
      await page.goto(homeRoute);
      const notice = consentNotice(page);
      await expect(notice.getByRole('heading', { name: 'Políticas de UE' })).toBeVisible();
      await expect(notice).toContainText('Nos preocupamos por su privacidad');
      await expect(dashboard(page).getByTestId('dashboard-tile')).toHaveCount(4);
      // Stored as soon as the notice showed, while it is still open.
      expect(await storedValues(page, ['launchNoticeShown'])).toEqual({
        launchNoticeShown: 'true',
      });

      // A tap outside leaves it open.
      await expect(notice).toHaveAttribute('data-presented', 'true');
      await page.touchscreen.tap(10, 10);
      await afterNextFrames(page);
      await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();

      await closeConsentNotice(page);
      await page.reload();
      await expect(dashboard(page).getByTestId('dashboard-tile').first()).toBeVisible();
      await afterNextFrames(page);
      await afterNextFrames(page);
      await expect(notice).toBeHidden();
    });
  }

  test('whose code fails once: shows all the same, the fetch tried once more', async ({ page }) => {
    const chunk = await refuseChunk(page, 'ConsentNotice', 1);
    await page.goto(homeRoute);
    await expect(
      consentNotice(page).getByRole('heading', { name: 'Políticas de UE' }),
    ).toBeVisible();
    expect(chunk.refused()).toBe(1);
  });

  test('whose code cannot be fetched: the app works without it, and the next launch shows it', async ({
    page,
    services,
  }) => {
    const since = Date.now();
    const chunk = await refuseChunk(page, 'ConsentNotice');
    await page.goto(homeRoute);
    await pageSettled(page);

    const grid = galleryPage(page, 'Hermosos').locator('.gallery-grid');
    await throughAd(
      page,
      () => page.getByRole('button', { name: 'Hermosos, 30 pictures' }).click(),
      grid,
    );
    await expect(grid.locator('.gallery-tile')).toHaveCount(30);
    // Reported once it was given up, and only once.
    expect(await crashReportsMentioning(page, services, 'ConsentNotice', since)).toBe(1);
    await expect(consentNotice(page)).toHaveCount(0);
    // Never shown, so never recorded as shown.
    expect(await storedValues(page, ['launchNoticeShown'])).toEqual({ launchNoticeShown: null });

    await chunk.allow();
    await page.goto(homeRoute);
    await expect(
      consentNotice(page).getByRole('heading', { name: 'Políticas de UE' }),
    ).toBeVisible();
    await closeConsentNotice(page);
  });

  test('shows its link as a link that opens the address in the browser', async ({
    page,
    context,
  }) => {
    await context.route(`${partnerPage}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>partner sites</title>' }),
    );
    await page.goto(homeRoute);
    const link = consentNotice(page).getByRole('link', { name: partnerPage });
    await expect(link).toHaveAttribute('href', partnerPage);
    // The body reads as text: no markup of the anchor is shown.
    await expect(consentNotice(page)).not.toContainText('<a');
    await expect(consentNotice(page)).toContainText(`visite: ${partnerPage}`);
    await expectNoA11yViolations(page, 'the consent notice');
    // The dialog's role is inside the modal's shadow root: the name must reach it there.
    expect(await dialogNames(page)).toEqual(['Políticas de UE']);
    const popup = context.waitForEvent('page');
    await link.click();
    await (await popup).waitForURL(partnerPage);
    await expect(page).toHaveURL(new RegExp(`${homeRoute}$`));
    await expect(consentNotice(page).getByRole('button', { name: 'OK' })).toBeVisible();
  });

  test('takes focus when it opens and gives it to the page below when it closes', async ({
    page,
  }) => {
    await page.goto(homeRoute);
    const notice = consentNotice(page);
    await expect(notice).toHaveAttribute('data-presented', 'true');
    await expect.poll(() => holdsFocus(notice)).toBe(true);

    await closeConsentNotice(page);
    await expect.poll(() => holdsFocus(dashboard(page))).toBe(true);
    // The next Tab goes on from the top of the page.
    await page.keyboard.press('Tab');
    await expect(
      dashboard(page).getByRole('button', { name: 'Open navigation menu' }),
    ).toBeFocused();
  });
});
