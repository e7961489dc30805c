// The menu and the palette arrive at a screen with one-shot flags in its address (`?new=1`,
// `?import=1`): each is dropped from the address, so going back does not repeat it, and acted on
// once per arrival.

import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router-dom';

/** Runs the action of each flag the address carries, once per arrival, and drops the flags. */
export function useArrivalFlags(actions: Readonly<Record<string, () => void>>): void {
  const [params, setParams] = useSearchParams();
  const latest = useRef(actions);
  latest.current = actions;
  const handled = useRef('');
  useEffect(() => {
    const wanted = Object.keys(latest.current).filter((flag) => Boolean(params.get(flag)));
    const query = params.toString();
    if (wanted.length === 0) {
      handled.current = '';
      return;
    }
    if (handled.current === query) return;
    handled.current = query;
    const rest = new URLSearchParams(params);
    for (const flag of wanted) rest.delete(flag);
    setParams(rest, { replace: true });
    for (const flag of wanted) latest.current[flag]();
  }, [params, setParams]);
}
