import { useEffect, useRef, useState } from 'react';

/**
 * What `read` gave for `key`: read the first time `wanted` holds while the key stands and kept
 * until the key changes, so tabs that share it neither read it twice nor lose changes made to
 * it in place. A failed read gives null.
 */
export function useReadOnDemand<K, T>(key: K | null, wanted: boolean, read: (key: K) => Promise<T>): { data: T | null; ready: boolean } {
  const [held, setHeld] = useState<{ key: K; data: T | null } | null>(null);
  const asked = useRef<K | null>(null);
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    if (key === null || !wanted || asked.current === key) return;
    asked.current = key;
    const settle = (data: T | null) => {
      // A read overtaken by a newer key is dropped.
      if (asked.current === key) setHeld({ key, data });
    };
    readRef.current(key).then(settle, () => settle(null));
  }, [key, wanted]);
  const mine = held !== null && held.key === key;
  return { data: mine ? held.data : null, ready: mine };
}
