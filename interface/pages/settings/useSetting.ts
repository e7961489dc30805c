import { useCallback } from 'react';
import { useApp, type AppSettings } from '../../lib/store';

// A refused write is the host's to log; the new value stays in the store for this run.
const ignore = () => undefined;

/** Writes one setting at once, without waiting for the host. */
export function useSettingWriter() {
  const set = useApp((s) => s.set);
  return useCallback(
    <K extends keyof AppSettings & string>(key: K, value: AppSettings[K]) => {
      set(key, value).catch(ignore);
    },
    [set],
  );
}
