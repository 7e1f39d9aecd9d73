import type { AppLifecyclePort, AppLifecycleState } from '../ports';

/** The page's visibility and focus read as app lifecycle states; only changes are reported. */
export function createWebLifecycle(win: Window = window): AppLifecyclePort {
  const doc = win.document;
  return {
    observe(listener) {
      let focused = doc.hasFocus();
      const stateNow = (): AppLifecycleState =>
        doc.visibilityState === 'hidden' ? 'paused' : focused ? 'resumed' : 'inactive';
      let last = stateNow();

      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => report(stateNow());
      const onFocus = () => {
        focused = true;
        report(stateNow());
      };
      const onBlur = () => {
        focused = false;
        report(stateNow());
      };
      // A page kept in the back/forward cache may come back; one that is not kept is gone.
      const onPageHide = (event: PageTransitionEvent) => report(event.persisted ? 'paused' : 'detached');
      const onPageShow = () => {
        focused = doc.hasFocus();
        report(stateNow());
      };

      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('focus', onFocus);
      win.addEventListener('blur', onBlur);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('focus', onFocus);
        win.removeEventListener('blur', onBlur);
        win.removeEventListener('pagehide', onPageHide);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}
