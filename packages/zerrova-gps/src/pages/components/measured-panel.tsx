import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SlidingPanel } from './sliding-panel';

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
    const frame = requestAnimationFrame(() => {
      if (panelHeight !== 0 || !listKey.current) return;
      const height = listKey.current.getBoundingClientRect().height;
      setPanelHeight(height);
      onMeasured?.(height);
    });
    return () => cancelAnimationFrame(frame);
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
