import { memo, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useTexts } from '../components/app-context';
import { isSelectedDay, stripDays } from './history-rules';

interface HistoryDateStripProps {
  now: Date;
  selectedDate: Date;
  onChoose: (day: Date) => void;
}

/**
 * The last half year's days, today at the right end. One tab stop: the arrow keys move between the
 * days (left goes back in time, as on screen), Home and End jump to the oldest day and to today.
 */
export const HistoryDateStrip = memo(function HistoryDateStrip({
  now,
  selectedDate,
  onChoose,
}: HistoryDateStripProps) {
  const t = useTexts();
  const days = useMemo(() => stripDays(now), [now]);
  const selectedIndex = days.findIndex((day) => isSelectedDay(day.date, selectedDate));
  const [focusKey, setFocusKey] = useState<string>();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const focusIndex = Math.max(
    0,
    focusKey === undefined ? selectedIndex : days.findIndex((d) => d.key === focusKey),
  );

  const onKeyDown = (event: KeyboardEvent) => {
    const target = { ArrowLeft: focusIndex + 1, ArrowRight: focusIndex - 1, Home: days.length - 1, End: 0 }[
      event.key
    ];
    if (target === undefined) return;
    event.preventDefault();
    const index = Math.min(days.length - 1, Math.max(0, target));
    setFocusKey(days[index].key);
    buttons.current[index]?.focus();
  };

  return (
    <div
      className="history-days"
      role="toolbar"
      aria-label={t('history.days')}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {days.map((day, index) => (
        <button
          key={day.key}
          ref={(button) => void (buttons.current[index] = button)}
          type="button"
          className="history-day"
          data-testid="history-day"
          aria-pressed={index === selectedIndex}
          tabIndex={index === focusIndex ? 0 : -1}
          onFocus={() => setFocusKey(day.key)}
          onClick={() => onChoose(day.date)}
        >
          <b>{day.dayOfMonth}</b>
          <span className="history-day-month">{day.month}</span>
        </button>
      ))}
    </div>
  );
});
