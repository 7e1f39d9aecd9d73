import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { RootAppContext } from '../components/app-context';
import { HistoryReplay } from './history-replay';
import type { HistoryPosition } from './history-rules';
import type { DrawnTrip } from './history-drawing';

const at = (seconds: number) => ({ date: new Date(Date.UTC(2026, 4, 1, 7, 0, seconds)), isUtc: true });
// four points 0.001° of latitude apart over 30 s: three stretches of 10 s at 40 km/h
const drawn: DrawnTrip = {
  trip: new TripDto(at(30), at(0), 333, 40, '30 s'),
  track: new TripTrack(new Float64Array([21, 52, 21, 52.001, 21, 52.002, 21, 52.003])),
};

let onPosition: Mock<(position: HistoryPosition | undefined) => void>;
const replay = () => screen.getByTestId('history-replay');
const time = () => screen.getByTestId('history-replay-time').textContent;
const lastPosition = () => onPosition.mock.calls.at(-1)?.[0];

function renderReplay(trip: DrawnTrip | undefined) {
  const root = { getLanguage: () => 'en', setLocale: vi.fn() };
  return render(
    <RootAppContext.Provider value={{ root, l10n: lookupAppLocalizations('en') }}>
      <HistoryReplay drawn={trip} onPosition={onPosition} />
    </RootAppContext.Provider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  onPosition = vi.fn();
});
afterEach(() => vi.useRealTimers());

// the fake clock draws a frame every 16 ms
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// while playing, the bar is drawn every fourth frame: it shows a moment up to this late
const barLagMs = 64;

describe('replaying a trip', () => {
  it.each([
    [1, 10_000, '09:00:10', true],
    [10, 1_008, '09:00:10', true],
    [60, 1_000, '09:00:30', false],
  ])('at %i× plays %i ms of real time to %s, still playing: %s', (rate, ms, shown, playing) => {
    renderReplay(drawn);
    fireEvent.click(screen.getByRole('button', { name: `${rate}×` }));
    fireEvent.click(screen.getByRole('button', { name: 'Play the trip' }));
    frames(ms + barLagMs);
    expect(time()).toBe(shown);
    expect(replay().dataset.playing).toBe(String(playing));
  });

  it('ends at the last point, shows its speed, and plays again from the start', () => {
    renderReplay(drawn);
    fireEvent.click(screen.getByRole('button', { name: '60×' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play the trip' }));
    frames(1_000);
    expect(lastPosition()).toEqual({ latitude: 52.003, longitude: 21 });
    expect(replay().textContent).toContain('40 km/h');
    expect(screen.getByRole('slider', { name: 'Moment of the trip' })).toHaveProperty('value', '30000');
    fireEvent.click(screen.getByRole('button', { name: 'Play the trip' }));
    frames(barLagMs);
    expect(time()).toBe('09:00:03');
    expect(replay().dataset.playing).toBe('true');
  });

  it('moves the marker every frame, draws the bar on every fourth, and a pause shows where the marker stopped', () => {
    renderReplay(drawn);
    fireEvent.click(screen.getByRole('button', { name: '1×' }));
    const slider = screen.getByRole<HTMLInputElement>('slider', { name: 'Moment of the trip' });
    fireEvent.click(screen.getByRole('button', { name: 'Play the trip' }));
    onPosition.mockClear();
    const seen = { positions: new Set<number>(), values: new Set<string>() };
    for (let frame = 0; frame < 250; frame++) {
      frames(16);
      seen.positions.add(lastPosition()!.latitude);
      seen.values.add(slider.value);
    }
    expect(seen.positions.size).toBe(250);
    expect(seen.values.size).toBeGreaterThanOrEqual(60);
    expect(seen.values.size).toBeLessThanOrEqual(64);
    const reached = lastPosition();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // the marker stays where it got to, and the bar catches up with it (1 s of the trip is 0.0001°)
    expect(lastPosition()).toEqual(reached);
    expect(52 + Number(slider.value) / 1e7).toBeCloseTo(reached!.latitude, 9);
  });

  it('puts the marker where the slider is moved, without playing, and takes it away when it goes', () => {
    const { unmount } = renderReplay(drawn);
    expect(onPosition).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('slider', { name: 'Moment of the trip' }), {
      target: { value: '15000' },
    });
    expect(time()).toBe('09:00:15');
    expect(lastPosition()?.latitude).toBeCloseTo(52.0015, 9);
    expect(replay().dataset.playing).toBe('false');
    unmount();
    expect(onPosition).toHaveBeenLastCalledWith(undefined);
  });

  it('keeps its place, disabled, while no single trip is drawn', () => {
    renderReplay(undefined);
    expect(time()).toBe('--:--:--');
    expect(screen.getByRole('button', { name: 'Play the trip' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('slider', { name: 'Moment of the trip' })).toHaveProperty('disabled', true);
  });
});
