// Keeps a React-only prop off the page's elements, for every element made once this module has
// run: the custom-element wrappers under Ionic's components set `suppressHydrationWarning` on
// every element they render, a prop React reads and drops, and preact, which has no such prop,
// would write out as an attribute.
import { options, type VNode } from 'preact';

const previous = options.vnode;
options.vnode = (vnode: VNode) => {
  if (typeof vnode.type === 'string') {
    delete (vnode.props as { suppressHydrationWarning?: unknown }).suppressHydrationWarning;
  }
  previous?.(vnode);
};
