import { useEffect, useRef, useState } from 'react';
import type { StateHolder } from './StateHolder';

interface Seen<S> {
  readonly holder: StateHolder<S>;
  state: S;
}

/**
 * Runs `onState` once for each newly published state: for one-off effects such as notices.
 * A state published after the component rendered but before its effects ran (a child's effect
 * runs first, and so may a holder's own asynchronous work) still counts as new.
 */
export function useStateListener<S>(holder: StateHolder<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });

  // The holder's state when this component first rendered with it: the baseline of "new".
  const [origin, setOrigin] = useState(() => ({ holder, state: holder.state }));
  if (origin.holder !== holder) setOrigin({ holder, state: holder.state });

  // The last state handed on, kept across a re-run of the effect so none is handed on twice.
  const handedOn = useRef<Seen<S> | undefined>(undefined);
  useEffect(() => {
    const { holder: watched } = origin;
    if (handedOn.current?.holder !== watched) {
      handedOn.current = { holder: watched, state: origin.state };
    }
    const seen = handedOn.current;
    const handOn = (state: S) => {
      if (Object.is(state, seen.state)) return;
      seen.state = state;
      latest.current(state);
    };
    const stop = watched.subscribe(handOn);
    handOn(watched.state);
    return stop;
  }, [origin]);
}
