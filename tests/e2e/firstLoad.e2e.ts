import { expect, test } from './fixtures';
import { launchApp, pageSettled } from './helpers';

test('the first load asks for each script, stylesheet and font once, preloaded or not', async ({
  page,
}) => {
  // A preload the loader cannot use (another request mode, say) is fetched, and then the file
  // again: the first load pays for it twice. A face declared in two stylesheets is too.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(m?js|css|woff2)$/.test(pathname)) asked.push(pathname);
  });
  await launchApp(page);
  await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'app');
  await pageSettled(page);
  const twice = asked.filter((path, at) => asked.indexOf(path) !== at);
  expect(asked.length).toBeGreaterThan(0);
  expect(twice).toEqual([]);
});
