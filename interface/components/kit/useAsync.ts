import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { failureMessage } from '../../../core/failureMessage';
import { LatestRun } from '../../../core/kit/latestRun';

export interface AsyncState<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

/**
 * Runs `loader` on mount, on every change of `deps` and on `reload()`. Only the newest run
 * reports, and none after the component is gone; a failure keeps the previous data.
 */
export function useAsync<T>(loader: () => Promise<T> | T, deps: DependencyList): AsyncState<T> {
  const [state, setState] = useState<Omit<AsyncState<T>, 'reload'>>({ data: null, loading: true, error: null });
  const runs = useRef(new LatestRun()).current;
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const run = useCallback(() => {
    const isCurrent = runs.start();
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(loaderRef.current());
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (data) => {
        if (isCurrent()) setState({ data, loading: false, error: null });
      },
      (err: unknown) => {
        if (isCurrent()) setState((s) => ({ data: s.data, loading: false, error: failureMessage(err) }));
      },
    );
  }, [runs]);

  useEffect(() => {
    runs.resume();
    return () => runs.end();
  }, [runs]);

  // The caller names what the loader depends on, as with an effect.
  useEffect(run, deps);

  return { ...state, reload: run };
}
