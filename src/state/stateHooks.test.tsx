// @vitest-environment jsdom
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useHolderState } from './useHolderState';
import { useStateListener } from './useStateListener';

type Count = { readonly count: number };

class CountHolder extends StateHolder<Count> {
  constructor(readonly name: string) {
    super({ count: 0 });
  }
  set(count: number): void {
    this.emit({ count });
  }
}

/** Publishes from its own effect, which runs before the effects of the components around it. */
function PublishOnMount({ holder, count }: { holder: CountHolder; count: number }) {
  useEffect(() => holder.set(count), [holder, count]);
  return null;
}

function Listening({
  holder,
  heard,
  children,
}: {
  holder: CountHolder;
  heard: string[];
  children?: ReactNode;
}) {
  useStateListener(holder, (state) => heard.push(`${holder.name}:${state.count}`));
  return <>{children}</>;
}

function Showing({ holder, children }: { holder: CountHolder; children?: ReactNode }) {
  const { count } = useHolderState(holder);
  return (
    <>
      <output>{count}</output>
      {children}
    </>
  );
}

let root: Root | undefined;

function render(element: ReactNode, strict: boolean): void {
  root ??= createRoot(document.createElement('div'));
  const tree = strict ? <StrictMode>{element}</StrictMode> : element;
  act(() => root?.render(tree));
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

const modes = [{ strict: false }, { strict: true }];

describe.each(modes)('state hooks (strict mode: $strict)', ({ strict }) => {
  it('the listener hears, once, a state published before its own effect ran', () => {
    const holder = new CountHolder('a');
    const heard: string[] = [];
    render(
      <Listening holder={holder} heard={heard}>
        <PublishOnMount holder={holder} count={1} />
      </Listening>,
      strict,
    );
    expect(heard).toEqual(['a:1']);
    act(() => holder.set(2));
    expect(heard).toEqual(['a:1', 'a:2']);
  });

  it('the listener does not hear the state the component first rendered with', () => {
    const holder = new CountHolder('a');
    holder.set(5);
    const heard: string[] = [];
    render(<Listening holder={holder} heard={heard} />, strict);
    expect(heard).toEqual([]);
  });

  it('the view shows a state published before its own effect ran', () => {
    const holder = new CountHolder('a');
    const host = document.createElement('div');
    root = createRoot(host);
    render(
      <Showing holder={holder}>
        <PublishOnMount holder={holder} count={3} />
      </Showing>,
      strict,
    );
    expect(host.querySelector('output')?.textContent).toBe('3');
  });

  it('a listener given another holder hears its early state and no more of the first', () => {
    const first = new CountHolder('a');
    const second = new CountHolder('b');
    const heard: string[] = [];
    render(<Listening holder={first} heard={heard} />, strict);
    render(
      <Listening holder={second} heard={heard}>
        <PublishOnMount holder={second} count={7} />
      </Listening>,
      strict,
    );
    act(() => first.set(1));
    expect(heard).toEqual(['b:7']);
  });
});
