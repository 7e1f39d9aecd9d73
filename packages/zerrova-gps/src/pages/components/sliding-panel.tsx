import { useEffect, useRef, useState, type ReactNode, type PointerEvent } from 'react';
import { ColorConfig, cssRadius } from '../../config/color-config';
import { useReducedMotion } from './use-media-preferences';

interface SlidingPanelProps {
  open: boolean;
  /** Open height in units; the closed height is 0. */
  height: number;
  draggable?: boolean;
  onClosed?: () => void;
  children: ReactNode;
}

/**
 * A white panel anchored to the bottom that slides up to `height` and down out of sight.
 * Dragging pulls it down; released, it springs back open.
 */
export function SlidingPanel({ open, height, draggable = false, onClosed, children }: SlidingPanelProps) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | undefined>(undefined);
  const reducedMotion = useReducedMotion();
  const closed = useRef(onClosed);
  closed.current = onClosed;
  // without the slide there is no transition end to wait for
  useEffect(() => {
    if (reducedMotion && !open) closed.current?.();
  }, [reducedMotion, open]);

  const onPointerDown = (event: PointerEvent) => {
    if (!draggable || (event.target as HTMLElement).closest('input, button, ion-input, ion-button')) return;
    start.current = event.clientY;
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== undefined) setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = () => {
    start.current = undefined;
    setDrag(0);
  };

  return (
    <div
      className="sliding-panel"
      data-testid="sliding-panel"
      data-open={open}
      style={{
        height,
        borderRadius: cssRadius(ColorConfig.defaultRadius),
        transform: open ? `translateY(${drag}px)` : 'translateY(100%)',
        transition: start.current === undefined && !reducedMotion ? 'transform 300ms ease-out' : 'none',
      }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !open) onClosed?.();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="sliding-panel-content">{children}</div>
    </div>
  );
}
