import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { useTexts } from '../components/app-context';
import { avgSpeedText } from '../components/card-object-element-text';
import { Glyph } from '../components/glyph';
import type { HistoryPosition } from './history-rules';
import { replayMoment, replaySpeeds, type ReplaySpeed } from './replay-rules';
import type { DrawnTrip } from './history-drawing';

const idleTrip: DrawnTrip = {
  trip: new TripDto({ date: new Date(0), isUtc: true }, undefined, undefined, undefined, undefined),
  track: new TripTrack(new Float64Array(2)),
};

// A frame that comes late (a busy phone, a hidden page) moves the replay on by at most this much.
const longestFrameMs = 250;
// While playing, the marker moves every frame but the bar below is drawn at most this often: its
// time, speed and slider each cost the page a layout and a paint.
const barPeriodMs = 50;

interface HistoryReplayProps {
  /** The trip on the map; without one the bar keeps its place, disabled, so the map does not resize. */
  drawn: DrawnTrip | undefined;
  onPosition: (position: HistoryPosition | undefined) => void;
  /** The user played or moved the replay: the camera keeps its marker in view again. */
  onFollow?: () => void;
}

/** Plays a drawn trip back: a marker runs along the route at 1×, 10× or 60× its own pace, or where the slider puts it. */
export function HistoryReplay({ drawn, onPosition, onFollow }: HistoryReplayProps) {
  const t = useTexts();
  const idle = drawn === undefined;
  const { track, trip } = drawn ?? idleTrip;
  const start = (trip.startDate ?? trip.stopDate).date;
  const duration = Math.max(0, trip.stopDate.date.getTime() - start.getTime());
  const [elapsed, setElapsedState] = useState(0);
  // The animation reads and moves the replay between renders.
  const elapsedNow = useRef(0);
  const setElapsed = (value: number) => {
    elapsedNow.current = value;
    setElapsedState(value);
  };
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<ReplaySpeed>(10);
  const [shown, setShown] = useState(false);
  const moment = replayMoment(track, start, trip.stopDate.date, elapsed);

  const positionListener = useRef(onPosition);
  positionListener.current = onPosition;
  const { latitude, longitude } = moment.position;
  useEffect(() => {
    if (shown) positionListener.current({ latitude, longitude });
  }, [shown, latitude, longitude]);
  useEffect(() => () => positionListener.current(undefined), []);

  const stop = trip.stopDate.date;
  useEffect(() => {
    if (!playing) return;
    let frame = 0;
    let last = performance.now();
    let barDrawn = last;
    const step = (now: number) => {
      const passed = Math.min(now - last, longestFrameMs) * speed;
      last = now;
      const next = Math.min(duration, elapsedNow.current + passed);
      elapsedNow.current = next;
      positionListener.current(replayMoment(track, start, stop, next).position);
      const ended = next >= duration;
      if (ended || now - barDrawn >= barPeriodMs) {
        barDrawn = now;
        setElapsedState(next);
      }
      if (ended) setPlaying(false);
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing, speed, duration, track, start, stop]);

  const togglePlay = () => {
    setShown(true);
    if (!playing) onFollow?.();
    if (!playing && elapsed >= duration) setElapsed(0);
    // a pause shows the moment where the marker stopped, which the bar may not have drawn yet
    if (playing) setElapsed(elapsedNow.current);
    setPlaying(!playing);
  };
  const timeText = idle ? '--:--:--' : format(moment.time, 'HH:mm:ss');

  return (
    <div className="history-replay" data-testid="history-replay" data-playing={playing}>
      <button
        type="button"
        className="history-replay-play"
        disabled={idle}
        aria-label={playing ? t('history.pause') : t('history.playTheTrip')}
        onClick={togglePlay}
      >
        <Glyph svg={playing ? pauseIcon : playArrow} size={28} />
      </button>
      <div className="history-replay-body">
        <input
          type="range"
          className="history-replay-slider"
          aria-label={t('history.momentOfTheTrip')}
          aria-valuetext={timeText}
          disabled={idle}
          min={0}
          max={duration}
          step={1000}
          value={Math.round(elapsed)}
          onChange={(event) => {
            setShown(true);
            onFollow?.();
            setElapsed(Number(event.target.value));
          }}
        />
        <div className="history-replay-line">
          <span className="history-replay-time" data-testid="history-replay-time">
            {timeText}
          </span>
          <span className="history-replay-speed">{idle ? '-' : avgSpeedText(moment.speed)}</span>
          <span className="history-replay-rates" role="group" aria-label={t('history.replaySpeed')}>
            {replaySpeeds.map((rate) => (
              <button key={rate} type="button" aria-pressed={rate === speed} onClick={() => setSpeed(rate)}>
                {rate}×
              </button>
            ))}
          </span>
        </div>
      </div>
    </div>
  );
}
