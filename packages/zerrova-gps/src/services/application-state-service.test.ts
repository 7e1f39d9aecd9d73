import { beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/ports';
import type { FakePlatform } from '../platform/fake/fake-platform';
import { installTestPlatform } from '../testing/test-platform';
import { ApplicationStateService } from './application-state-service';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApplicationStateService', () => {
  let fake: FakePlatform;
  let service: ApplicationStateService;
  let published: AppLifecycleState[];

  beforeEach(() => {
    fake = installTestPlatform();
    service = new ApplicationStateService();
    published = [];
    service.changes.subscribe((state) => published.push(state));
  });

  it.each<[AppLifecycleState[], AppLifecycleState[], boolean]>([
    [['resumed'], [], true],
    [['inactive', 'inactive', 'resumed'], ['resumed'], true],
    [['paused', 'resumed', 'inactive', 'resumed'], ['resumed', 'resumed'], true],
    [['inactive', 'paused'], [], false],
  ])('lifecycle %j publishes %j, resumed afterwards: %s', async (states, expected, resumed) => {
    service.initState();
    states.forEach((state) => fake.emitLifecycle(state));
    await settle();
    expect(published).toEqual(expected);
    expect(service.isResumed).toBe(resumed);
    expect(fake.logLines).toEqual(states.map((state) => `state changed: AppLifecycleState.${state}`));
  });

  it('observes the lifecycle once however often started, and dispose ends observing and the stream', async () => {
    let oldStreamEnded = false;
    service.changes.subscribe({ complete: () => (oldStreamEnded = true) });
    service.initState();
    service.initState();
    expect(fake.lifecycleObserverCount).toBe(1);
    service.dispose();
    fake.emitLifecycle('paused');
    expect(service.isResumed).toBe(true);
    const afterDispose: AppLifecycleState[] = [];
    service.changes.subscribe((state) => afterDispose.push(state));
    service.didChangeAppLifecycleState('paused');
    service.didChangeAppLifecycleState('resumed');
    await settle();
    expect(oldStreamEnded).toBe(true);
    expect(published).toEqual([]);
    expect(afterDispose).toEqual(['resumed']);
  });
});
