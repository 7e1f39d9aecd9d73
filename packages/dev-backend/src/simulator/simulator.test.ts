// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../test-support';
import type { AlertRef } from './alert-index';
import { DEMO_USER_ID } from './fleet';
import { FleetSimulator } from './simulator';
import { HOUR_MS, MINUTE_MS, SECOND_MS } from './time';

afterEach(() => {
  vi.useRealTimers();
});

function running(wants: (userId: string) => boolean) {
  vi.useFakeTimers();
  const clock = { time: TEST_NOW };
  const simulator = new FleetSimulator({ seed: 1, now: () => clock.time }, () => undefined);
  const announced: [string, AlertRef][] = [];
  simulator.start(wants, (userId, alerts) =>
    announced.push(...alerts.map((alert): [string, AlertRef] => [userId, alert])),
  );
  /** Lets simulated time pass with the checks, `step` of the clock per check. */
  const pass = (duration: number, step = 5 * SECOND_MS) => {
    for (let passed = 0; passed < duration; passed += step) {
      clock.time += step;
      vi.advanceTimersByTime(5 * SECOND_MS);
    }
  };
  return { simulator, clock, announced, pass };
}

it('announces every event once, in order, as the simulation crosses it', () => {
  const { simulator, announced, pass } = running((userId) => userId === DEMO_USER_ID);
  pass(2 * HOUR_MS);
  const expected = simulator
    .newestAlerts(DEMO_USER_ID, TEST_NOW, TEST_NOW + 2 * HOUR_MS + 1, 10_000, [])
    .reverse();
  expect(expected.length).toBeGreaterThan(10);
  expect(announced.map(([, alert]) => alert.time)).toEqual(expected.map((alert) => alert.time));
  expect(new Set(announced.map(([userId]) => userId))).toEqual(new Set([DEMO_USER_ID]));
  simulator.stop();
});

it('after a stall announces only the last minute', () => {
  const { simulator, announced, pass } = running((userId) => userId === DEMO_USER_ID);
  const stall = 170 * MINUTE_MS;
  pass(stall, stall);
  const now = TEST_NOW + stall;
  const lastMinute = simulator.newestAlerts(DEMO_USER_ID, now - MINUTE_MS, now + 1, 1000, []).reverse();
  expect(lastMinute.length).toBeGreaterThan(0);
  expect(announced.map(([, alert]) => alert)).toEqual(lastMinute);
  simulator.stop();
});
