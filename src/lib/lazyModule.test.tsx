// @vitest-environment jsdom
import { Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from '../shell/PageErrorBoundary';
import { installGuardedErrorContext, type ErrorSink } from './errorContext';
import { lazyComponent, lazyModule } from './lazyModule';

/** An importer answering, call by call, a module or the failure of its fetch. */
function importer<M>(answers: readonly (M | Error)[]) {
  let calls = 0;
  const load = vi.fn(() => {
    const answer = answers[Math.min(calls++, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as M);
  });
  return load;
}

const refused = () => new TypeError('Failed to fetch dynamically imported module');
const settle = () => new Promise((resolve) => setTimeout(resolve));

let report: ReturnType<typeof vi.fn<ErrorSink>>;
let uninstall: () => void;
beforeEach(() => {
  report = vi.fn<ErrorSink>();
  uninstall = installGuardedErrorContext(new EventTarget() as Window, report);
});
afterEach(() => uninstall());

describe('lazyModule', () => {
  it.each([
    ['fetched at the first try', [{ id: 'm' }], 1],
    ['fetched at the second try', [refused(), { id: 'm' }], 2],
  ])('%s: resolves, fetches no more, reports nothing', async (_, answers, fetches) => {
    const load = importer(answers);
    const module = lazyModule('m', load);
    module.preload();
    await expect(module.load()).resolves.toEqual({ id: 'm' });
    await expect(module.load()).resolves.toEqual({ id: 'm' });
    expect(load).toHaveBeenCalledTimes(fetches);
    await settle();
    expect(report).not.toHaveBeenCalled();
  });

  it('failing twice: stays missing, fetches no more, and is reported once with its name', async () => {
    const last = refused();
    const load = importer([refused(), last, { id: 'm' }]);
    const module = lazyModule('search', load);
    module.preload();
    for (let use = 0; use < 3; use++) await expect(module.load()).rejects.toBe(last);
    expect(load).toHaveBeenCalledTimes(2);
    await settle();
    expect(report.mock.calls).toEqual([[last, { tags: { module: 'search' } }]]);
  });
});

describe('lazyComponent', () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    // What a boundary caught is the test's to check, not the console's to print.
    root = createRoot(host, { onCaughtError: () => {} });
  });
  afterEach(() => act(() => root.unmount()));

  const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

  it('once loaded, renders at once without waiting', async () => {
    const Lazy = lazyComponent('greeting', importer([Greeting]));
    await Lazy.load();
    act(() => root.render(<Suspense fallback="waiting">{<Lazy name="you" />}</Suspense>));
    expect(host.textContent).toBe('hello you');
  });

  it.each([
    ['an optional one leaves nothing in its place', true, 'beside'],
    ['any other is thrown to the boundary above', false, 'page failed'],
  ])('without its code, %s; reported once', async (_, optional, shown) => {
    const last = refused();
    const Lazy = lazyComponent('greeting', importer<typeof Greeting>([refused(), last]), {
      optional,
    });
    await act(async () => {
      root.render(
        <PageErrorBoundary route="/page" fallback="page failed">
          <Suspense fallback="waiting">
            <Lazy name="you" />
            <Lazy name="again" />
            beside
          </Suspense>
        </PageErrorBoundary>,
      );
      await settle();
    });
    await expect(Lazy.load()).rejects.toBe(last);
    expect(host.textContent).toBe(shown);
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(last, { tags: { module: 'greeting' } });
  });
});
