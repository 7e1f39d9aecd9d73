import { App } from '@capacitor/app';
import type { AppLifecyclePort, AppLifecycleState } from '../ports';

export type NativeAppEvent = 'active' | 'inactive' | 'pause' | 'resume';

/**
 * The shells report the same moments in a different order. Android: onPause ("pause"), onStop
 * (inactive), onResume (active, then "resume"). iOS: will resign active (inactive), did enter
 * background ("pause"), will enter foreground ("resume"), did become active (active).
 */
const STATES: Record<'android' | 'ios', Record<NativeAppEvent, AppLifecycleState | undefined>> = {
  android: { pause: 'inactive', inactive: 'paused', active: 'resumed', resume: undefined },
  ios: { inactive: 'inactive', pause: 'paused', resume: 'inactive', active: 'resumed' },
};

function lifecycleStateOf(os: 'android' | 'ios', event: NativeAppEvent): AppLifecycleState | undefined {
  return STATES[os][event];
}

export function createNativeLifecycle(os: 'android' | 'ios'): AppLifecyclePort {
  return {
    observe(listener) {
      let last: AppLifecycleState = 'resumed';
      const on = (event: NativeAppEvent) => {
        const state = lifecycleStateOf(os, event);
        if (!state || state === last) return;
        last = state;
        listener(state);
      };
      const handles = [
        App.addListener('appStateChange', ({ isActive }) => on(isActive ? 'active' : 'inactive')),
        App.addListener('pause', () => on('pause')),
        App.addListener('resume', () => on('resume')),
      ];
      return () => handles.forEach((handle) => void handle.then((added) => added.remove()));
    },
    exitApp: () => void App.exitApp(),
  };
}
