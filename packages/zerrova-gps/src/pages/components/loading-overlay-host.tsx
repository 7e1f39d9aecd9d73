import { useEffect, useState, type ReactNode } from 'react';
import { LoadingService } from '../../services/loading-service';
import { backPriority, type BackButtonEvent } from './back-button';
import { useTexts } from './app-context';
import { useService } from './use-service';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Hosts the global loading overlay: modal, 120 by 120 in the centre, not dismissible by a tap. */
export function LoadingOverlayHost({ content, children }: { content: ReactNode; children: ReactNode }) {
  const t = useTexts();
  const [shown, setShown] = useState(false);
  const service = useService(LoadingService);

  useEffect(() => {
    service.attach({
      show: async () => {
        setShown(true);
        await nextFrame();
      },
      hide: async () => {
        setShown(false);
        await nextFrame();
      },
    });
    return () => service.attach(undefined);
  }, [service]);

  // The overlay blocks the whole screen while a request runs, so a back press must not close the
  // page under it either.
  useEffect(() => {
    if (!shown) return;
    const swallow = (event: Event) =>
      (event as BackButtonEvent).detail.register(backPriority.blocked, () => {});
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [shown]);

  return (
    <>
      {children}
      {shown && (
        <div
          className="loading-overlay"
          role="progressbar"
          aria-busy="true"
          aria-label={t('common.loading')}
          data-testid="loading-overlay"
        >
          {/* the overlay itself is the one progress indicator a screen reader hears */}
          <div className="loading-overlay-box" aria-hidden="true">
            {content}
          </div>
        </div>
      )}
    </>
  );
}
