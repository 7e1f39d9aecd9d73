/*
 * Puts the age line on a faked clock and checks the exact moments at which it shows, ages and
 * hides. Each test gets new repositories in the container and stamps their freshness by hand; the
 * rendered line follows those stamps and its own timeout. Time moves only when a test advances it,
 * inside act, so that the renders this causes are done before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository, pollPeriodMs } from '../../repository/gps-object-find-all-repository';
import { diContainer } from '../../services/di-container';
import { installTestPlatform } from '../../testing/test-platform';
import { RootAppContext } from './app-context';
import { DataAgeLine, type LiveData } from './network-status';

let objects: GpsObjectFindAllRepository;
let alerts: AlertFindLastRepository;

function renderLine(data: LiveData) {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <DataAgeLine data={data} />
    </RootAppContext.Provider>,
  );
}

/** A poll that came through; the stream delivers it a moment later. */
async function polled() {
  objects.freshness.succeeded(Date.now());
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Null stands for a line that is not rendered. The text also holds the retry button's label, so
 * the checks match only its start.
 */
const line = (data: LiveData) => screen.queryByTestId(`data-age-${data}`)?.textContent ?? null;

beforeEach(() => {
  // The clock must be faked before the render: the line reads Date.now() for its first state and
  // sets its timeout in an effect.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  installTestPlatform();
  objects = new GpsObjectFindAllRepository();
  alerts = new AlertFindLastRepository();
  diContainer.registerSingleton(GpsObjectFindAllRepository, objects);
  diContainer.registerSingleton(AlertFindLastRepository, alerts);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the age line', () => {
  it('appears once polled data is two poll periods old, and then tells its age', async () => {
    act(() => objects.freshness.succeeded(Date.now()));
    renderLine('objects');
    // The timeout is due at fetchedAt + 2 * pollPeriodMs + 1, so at exactly two periods it has not
    // fired; the next millisecond shows the line.
    await act(() => vi.advanceTimersByTimeAsync(2 * pollPeriodMs));
    expect(line('objects')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(line('objects')).toMatch(/^Data from a moment ago/);
    // step by step: each step renders, and the render sets the next wake-up
    for (let step = 0; step < 6; step++) await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(line('objects')).toMatch(/^Data from 1 min ago/);
    // a poll that comes through hides it again
    await polled();
    expect(line('objects')).toBeNull();
  });

  it('a new poll puts off the moment the line would appear', async () => {
    act(() => objects.freshness.succeeded(Date.now()));
    renderLine('objects');
    for (let poll = 0; poll < 4; poll++) {
      await act(() => vi.advanceTimersByTimeAsync(pollPeriodMs));
      await polled();
    }
    // The last poll came at 4 periods and its new fetchedAt replaced the pending timeout, so the
    // line is due at 6 periods and 1 ms.
    await act(() => vi.advanceTimersByTimeAsync(2 * pollPeriodMs));
    expect(line('objects')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(line('objects')).not.toBeNull();
  });

  // at most one wake-up, at the moment polled data would get too old
  it.each<[string, LiveData, () => void, number]>([
    ['fresh polled data', 'objects', () => objects.freshness.succeeded(Date.now()), 1],
    ['events fetched a day ago', 'alerts', () => alerts.freshness.succeeded(Date.now() - 86_400_000), 0],
    ['nothing fetched yet', 'objects', () => undefined, 0],
  ])('keeps no clock ticking while it cannot show: %s', (_, data, fetched, timers) => {
    act(fetched);
    renderLine(data);
    expect(line(data)).toBeNull();
    // Fresh objects wait on one timeout. Alerts have no poll period, and an unfetched list has no
    // time to count from, so neither sets one.
    expect(vi.getTimerCount()).toBe(timers);
  });
});
