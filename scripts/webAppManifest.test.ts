import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/config/appConfig';
import { webAppManifest } from './webAppManifest';

const config = buildAppConfig();
// Over a yellow page, whatever page colour the app under test has.
const withBar = (backgroundColor: number) => ({
  ...config,
  theme: {
    ...config.theme,
    colorScheme: { ...config.theme.colorScheme, background: 0xffecdd13 },
    appBarTheme: { ...config.theme.appBarTheme, backgroundColor },
  },
});

describe('webAppManifest', () => {
  it.each([
    ['a nearly clear bar is mostly the page colour', withBar(0x03206150), '#eadc14'],
    ['an opaque bar shows its own colour', withBar(0xff15473a), '#15473a'],
  ])('theme colour: %s', (_case, app, themeColor) => {
    expect(webAppManifest('/', '/icon.png', app).theme_color).toBe(themeColor);
  });

  it.each([
    ['"Tessaly"', 'Tessaly'],
    ['Tessaly', 'Tessaly'],
    ['Say "hi"', 'Say "hi"'],
  ])('names the app %s as %s', (title, name) => {
    const manifest = webAppManifest('/', '/icon.png', { ...config, title });
    expect([manifest.name, manifest.short_name]).toEqual([name, name]);
  });

  it("says its name is in the app's language", () => {
    expect(webAppManifest('/', '/icon.png', { ...config, language: 'pt-BR' }).lang).toBe('pt-BR');
  });

  it('starts and stays under the base path', () => {
    expect(webAppManifest('/app/', '/app/icon.png', config)).toMatchObject({
      start_url: '/app/',
      scope: '/app/',
      icons: [{ src: '/app/icon.png' }],
    });
  });
});
