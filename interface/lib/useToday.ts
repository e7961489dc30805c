// The local day, for a screen that shows what holds "now": it changes at midnight, so a screen
// left open overnight reads today's state rather than yesterday's.
import { useEffect, useState } from 'react';
import { isoToday } from '../../core/format/dates';

/** Today as "yyyy-MM-dd", renewed at local midnight. */
export function useToday(): string {
  const [today, setToday] = useState(() => isoToday());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      setToday(isoToday());
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      clearTimeout(timer);
      timer = setTimeout(check, midnight.getTime() - now.getTime() + 50);
    };
    check();
    // A timer runs late or not at all while the computer sleeps: the day is read again on return.
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
    };
  }, []);
  return today;
}
