import { useEffect, useState } from 'react';
import { isSelectedDay, untilNextDay } from './history-rules';

/**
 * The current moment, renewed when the local day changes: at midnight while the page is open, and
 * on coming back to the app, since a sleeping phone delays timers.
 */
export function useCurrentDay(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      const current = new Date();
      setNow((shown) => (isSelectedDay(shown, current) ? shown : current));
    };
    const schedule = () => {
      timer = setTimeout(() => {
        check();
        schedule();
      }, untilNextDay(new Date()));
    };
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      check();
      clearTimeout(timer);
      schedule();
    };
    schedule();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  return now;
}
