import type { AppLifecyclePort, AppLifecycleState } from '../ports';

/**
 * The page's visibility read as app lifecycle states; only changes are reported. Focus is
 * left out on purpose: a browser page that is visible but not focused (another window or
 * the developer tools in front) is still watched, so its fleet keeps refreshing.
 */
export function createWebLifecycle(win: Window = window): AppLifecyclePort {
  const doc = win.document;
  return {
    observe(listener) {
      const stateNow = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      let last = stateNow();

      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => report(stateNow());
      // A page kept in the back/forward cache may come back; one that is not kept is gone.
      const onPageHide = (event: PageTransitionEvent) => report(event.persisted ? 'paused' : 'detached');

      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onVisibility);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onVisibility);
      };
    },
    // a browser tab cannot close itself; the page simply stays
    exitApp: () => {},
  };
}
