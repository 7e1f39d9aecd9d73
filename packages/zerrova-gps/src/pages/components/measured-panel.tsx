import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SlidingPanel } from './sliding-panel';

interface Hydrating {
  componentOnReady(): Promise<unknown>;
}

interface MeasuredPanelProps {
  open: boolean;
  draggable?: boolean;
  onClosed?: () => void;
  /** Called after the first frame, once the height is known. */
  onMeasured?: (height: number) => void;
  children: ReactNode;
}

/**
 * Lays the content out off-stage first, measures its height once, then shows it in a
 * sliding panel of that height. Content that grows later scrolls inside the panel.
 */
export function MeasuredPanel({ open, draggable, onClosed, onMeasured, children }: MeasuredPanelProps) {
  const listKey = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);

  useLayoutEffect(() => {
    if (panelHeight !== 0) return;
    let cancelled = false;
    requestAnimationFrame(async () => {
      const list = listKey.current;
      if (!list) return;
      // The toolkit's fields and the web fonts lay out asynchronously; measure once they have.
      await Promise.all(
        [...list.querySelectorAll('*')].map((el) => (el as Partial<Hydrating>).componentOnReady?.()),
      );
      await document.fonts?.ready;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (cancelled) return;
      const height = Math.ceil(list.getBoundingClientRect().height);
      setPanelHeight(height);
      onMeasured?.(height);
    });
    return () => {
      cancelled = true;
    };
  }, [panelHeight, onMeasured]);

  if (panelHeight === 0) {
    return (
      <div className="sliding-panel-offstage" aria-hidden="true" ref={listKey}>
        {children}
      </div>
    );
  }
  return (
    <SlidingPanel open={open} height={panelHeight} draggable={draggable} onClosed={onClosed}>
      {children}
    </SlidingPanel>
  );
}
