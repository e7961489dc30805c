import { useEffect, useRef } from 'react';
import type { NavigateFunction, SetURLSearchParams } from 'react-router-dom';

/**
 * Quick add and the palette arrive with ?new=1: the list's own address stays in the history
 * (without the query) and the wizard comes next.
 */
export function useNewProtocolRedirect(params: URLSearchParams, setParams: SetURLSearchParams, navigate: NavigateFunction): void {
  const redirected = useRef(false);
  useEffect(() => {
    if (redirected.current || !params.get('new')) return;
    redirected.current = true;
    const rest = new URLSearchParams(params);
    rest.delete('new');
    setParams(rest, { replace: true });
    navigate('/protocols/new');
  }, [params, setParams, navigate]);
}
