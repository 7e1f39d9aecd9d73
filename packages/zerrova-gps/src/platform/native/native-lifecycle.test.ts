import { App } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../ports';
import { createNativeLifecycle, type NativeAppEvent } from './native-lifecycle';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

type Handler = (state?: { isActive: boolean }) => void;

describe('native lifecycle', () => {
  it.each<['android' | 'ios', NativeAppEvent[], AppLifecycleState[]]>([
    ['android', ['pause', 'inactive', 'active', 'resume'], ['inactive', 'paused', 'resumed']],
    ['android', ['pause', 'active', 'resume'], ['inactive', 'resumed']],
    ['ios', ['inactive', 'pause', 'resume', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
    ['ios', ['inactive', 'active'], ['inactive', 'resumed']],
    ['ios', ['active'], []],
  ])('%s %j reports %j', (os, events, expected) => {
    const handlers = new Map<string, Handler>();
    const remove = vi.fn();
    vi.mocked(App.addListener).mockImplementation((async (name: string, handler: Handler) => {
      handlers.set(name, handler);
      return { remove };
    }) as unknown as typeof App.addListener);

    const states: AppLifecycleState[] = [];
    const stop = createNativeLifecycle(os).observe((state) => states.push(state));
    for (const event of events) {
      if (event === 'active' || event === 'inactive')
        handlers.get('appStateChange')!({ isActive: event === 'active' });
      else handlers.get(event)!();
    }
    expect(states).toEqual(expected);
    stop();
  });
});
