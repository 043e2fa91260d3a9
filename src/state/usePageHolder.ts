import { useEffect, useRef, useState } from 'react';

/** What a page needs of a holder to own it. */
export interface PageHolder {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A state holder that lives as long as the calling page: created with it and closed when it
 * goes. A remount (as React may do to any effect) gets a fresh holder instead of a closed one.
 */
export function usePageHolder<H extends PageHolder>(create: () => H): H {
  const factory = useRef(create);
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(factory.current());
      return;
    }
    return () => holder.close();
  }, [holder]);
  return holder;
}
