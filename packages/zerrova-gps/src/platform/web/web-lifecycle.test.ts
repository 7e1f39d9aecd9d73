// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../ports';
import { createWebLifecycle } from './web-lifecycle';

type Step = 'blur' | 'focus' | 'hide' | 'show' | 'pagehide' | 'pagehide-cached';

let visibility: DocumentVisibilityState;

function run(step: Step): void {
  if (step === 'blur' || step === 'focus') {
    window.dispatchEvent(new Event(step));
  } else if (step === 'hide' || step === 'show') {
    visibility = step === 'hide' ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  } else {
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: step === 'pagehide-cached' }));
  }
}

describe('web lifecycle', () => {
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[Step[], AppLifecycleState[]]>([
    [['blur'], []],
    [
      ['blur', 'hide', 'show', 'focus'],
      ['paused', 'resumed'],
    ],
    [
      ['hide', 'hide', 'show'],
      ['paused', 'resumed'],
    ],
    [['focus', 'show'], []],
    [
      ['hide', 'pagehide'],
      ['paused', 'detached'],
    ],
    [['hide', 'pagehide-cached'], ['paused']],
  ])('%j reports %j', (steps, expected) => {
    const states: AppLifecycleState[] = [];
    const stop = createWebLifecycle().observe((state) => states.push(state));
    steps.forEach(run);
    stop();
    expect(states).toEqual(expected);
  });

  it('reports nothing after unsubscribing', () => {
    const states: AppLifecycleState[] = [];
    createWebLifecycle().observe((state) => states.push(state))();
    run('hide');
    expect(states).toEqual([]);
  });
});
