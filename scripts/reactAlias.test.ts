import { fileURLToPath } from 'node:url';
import { Component, createElement, version } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { Component as PreactComponent } from 'preact';
import { version as compatVersion } from 'preact/compat';
import { Link, MemoryRouter } from 'react-router-dom';
import { runnerImport } from 'vite';
import { describe, expect, it } from 'vitest';
import { moduleRunnerReact } from './reactAlias';

// A package that imports react for itself, rendered: with two renderers in one process, its
// hooks would find no renderer and throw.
const routerLink = () =>
  renderToStaticMarkup(createElement(MemoryRouter, null, createElement(Link, { to: '/next' })));

describe('react resolves to preact/compat', () => {
  it('in the unit tests, for the tests and for the packages they load', () => {
    expect(Component).toBe(PreactComponent);
    expect(version).toBe(compatVersion);
    expect(routerLink()).toBe('<a href="/next"></a>');
  });

  it('in the build-time render, for the rendered modules and the packages they load', async () => {
    const fixture = fileURLToPath(new URL('./reactAlias.fixture.tsx', import.meta.url));
    const { module } = await runnerImport<typeof import('./reactAlias.fixture')>(fixture, {
      configFile: false,
      logLevel: 'silent',
      ...moduleRunnerReact,
    });
    expect(module.version).toBe(compatVersion);
    expect(module.markup()).toBe('<a href="/next">next</a>');
  });
});
