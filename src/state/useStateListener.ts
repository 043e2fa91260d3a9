import { useEffect, useRef } from 'react';
import type { StateHolder } from './StateHolder';

/** Runs `onState` once for each newly published state: for one-off effects such as toasts. */
export function useStateListener<S>(holder: StateHolder<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
