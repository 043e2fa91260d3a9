import {
  Component,
  createElement,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { reportUncaught } from './errorContext';

/** Code that comes apart from the app's own chunk, on first use or fetched ahead of it. */
export interface LazyModule<M> {
  /**
   * The module. A failed fetch is tried once more at once (a dropped request is the usual
   * cause); a second failure is reported and kept, so the feature stays missing for this launch
   * without sending the same fault again on every use.
   */
  load(): Promise<M>;
  /** Fetches ahead of use; a failure is left for `load`'s callers, who meet it again. */
  preload(): void;
}

/** The one way the app fetches code later: `name` tags the report of a failure. */
export function lazyModule<M>(name: string, importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> =>
    (loading ??= importer()
      .catch(() => importer())
      .catch((error: unknown) => {
        reportUncaught(error, { tags: { module: name } });
        throw error;
      }));
  return {
    load,
    preload: () => {
      load().catch(() => {});
    },
  };
}

/** A component whose code comes later; once loaded it renders at once, without suspending. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Resolves once the component can render; rejects when its code cannot be had. */
  load(): Promise<void>;
  preload(): void;
};

interface LazyComponentOptions {
  /**
   * Whether the app does without it: a failure leaves nothing in its place. Otherwise the
   * failure is thrown to the nearest error boundary (a page's, which shows its message).
   */
  readonly optional?: boolean;
}

/**
 * A component loaded through `lazyModule`, to be rendered under a `Suspense`. A failed optional
 * component's render errors are reported too; its load failure was already.
 */
export function lazyComponent<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
  { optional = false }: LazyComponentOptions = {},
): LazyComponent<P> {
  const module = lazyModule(name, importer);
  let ready: ComponentType<P> | undefined;
  const loaded = (): Promise<ComponentType<P>> =>
    module.load().then((component) => (ready = component));
  const load = (): Promise<void> => loaded().then(() => {});
  const Suspending = lazy(() => loaded().then((component) => ({ default: component })));
  // Chosen once per element: switching from the suspending stand-in to the loaded component
  // would remount it.
  function Loaded(props: P): ReactNode {
    const [Shown] = useState<ComponentType<P>>(() => ready ?? Suspending);
    return createElement(Shown, props);
  }
  const Lazy = (props: P): ReactNode =>
    optional
      ? createElement(MissingWhenFailed, null, createElement(Loaded, props))
      : createElement(Loaded, props);
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    load,
    preload: () => {
      load().catch(() => {});
    },
  });
}

/** Renders nothing in place of a child that failed, so the rest of the app carries on. */
class MissingWhenFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
