// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/appConfig';
import { AppConfigProvider } from '../../app/AppConfigContext';
import type { AppConfig } from '../../app/config';
import { DrawerBody } from './DrawerBody';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const shipped = buildAppConfig();
const withoutAbout: AppConfig = {
  ...shipped,
  activities: shipped.activities.filter(({ activity }) => activity.kind !== 'about'),
};

afterEach(() => document.body.replaceChildren());

it.each([
  ['offers About when the app has the page', shipped, 1],
  [
    'offers no About when the app has none, rather than an entry that opens nothing',
    withoutAbout,
    0,
  ],
])('%s', async (_, config, entries) => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <AppConfigProvider config={config}>
        <DrawerBody />
      </AppConfigProvider>,
    ),
  );
  expect(host.querySelectorAll('.drawer-entry').length).toBeGreaterThan(0);
  expect(host.querySelectorAll('.drawer-about')).toHaveLength(entries);
  await act(async () => root.unmount());
});
