import { useEffect, useState } from 'react';

// Dialogs a back press closes first. Toasts and the loading overlay take no back press of their own.
const kinds = ['Alert', 'ActionSheet', 'Modal', 'Popover'] as const;

/** How many dialogs are open now, counted from the toolkit's present and dismiss events. */
export function useOpenOverlayCount(target: EventTarget = document): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const open = new Set<EventTarget>();
    const update = () => setCount(open.size);
    const onPresent = (event: Event) => {
      if (event.target) open.add(event.target);
      update();
    };
    const onDismiss = (event: Event) => {
      if (event.target) open.delete(event.target);
      update();
    };
    for (const kind of kinds) {
      target.addEventListener(`ion${kind}WillPresent`, onPresent);
      target.addEventListener(`ion${kind}WillDismiss`, onDismiss);
    }
    return () => {
      for (const kind of kinds) {
        target.removeEventListener(`ion${kind}WillPresent`, onPresent);
        target.removeEventListener(`ion${kind}WillDismiss`, onDismiss);
      }
    };
  }, [target]);
  return count;
}
