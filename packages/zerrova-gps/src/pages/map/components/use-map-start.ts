import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

// A busy start may have no idle moment for long: the map is still ready soon after.
const idleTimeoutMs = 1000;

/** Runs `run` once the frame after now has been drawn and the page is idle. */
function afterNextPaintWhenIdle(run: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: idleTimeoutMs });
    // no idle callbacks (iOS): a task after the frame
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/**
 * Whether the hidden map may start its heavy work (its code, the map, its shaders and style): at
 * once when it is shown, else when the page is idle after the first list has been drawn, so the
 * first cards are not kept waiting. Once started it stays started.
 */
export function useMapStart(objects: Observable<unknown>, shown: boolean): boolean {
  const [started, setStarted] = useState(shown);
  if (shown && !started) setStarted(true);

  useEffect(() => {
    if (started) return;
    let cancelWait: (() => void) | undefined;
    const subscription = objects.subscribe(() => {
      cancelWait ??= afterNextPaintWhenIdle(() => setStarted(true));
    });
    return () => {
      subscription.unsubscribe();
      cancelWait?.();
    };
  }, [objects, started]);

  return started;
}
