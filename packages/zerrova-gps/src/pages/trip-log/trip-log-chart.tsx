import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import { subscribeColorScheme } from '../../theme/media-preferences';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { dayText, decimalText, exportFormatOf } from './trip-log-rules';

export interface ChartDay {
  date: Date;
  km: number;
}

const chartHeight = 160;

/** The tenant's colours as the page has them now (light or dark). */
function colours(element: Element) {
  const style = getComputedStyle(element);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    bar: read('--app-primary', '#1565c0'),
    text: read('--app-text', '#222222'),
    grid: read('--app-divider', '#dddddd'),
  };
}

function chartOptions(element: HTMLElement, days: readonly ChartDay[], barsOf: typeof uPlot.paths.bars) {
  const { bar, text, grid } = colours(element);
  const axis = { stroke: text, grid: { stroke: grid, width: 1 }, ticks: { stroke: grid, width: 1 } };
  return {
    width: element.clientWidth || 320,
    height: chartHeight,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { show: false } },
    scales: {
      x: { time: false },
      y: { range: (_: uPlot, _min: number, max: number) => [0, Math.max(1, max * 1.1)] as [number, number] },
    },
    axes: [
      {
        ...axis,
        values: (_: uPlot, ticks: number[]) =>
          ticks.map((tick) => (days[tick] ? String(days[tick].date.getDate()) : '')),
        space: 24,
      },
      { ...axis, size: 44 },
    ],
    series: [
      {},
      { fill: bar, stroke: bar, width: 0, paths: barsOf?.({ size: [0.7, 40] }), points: { show: false } },
    ],
  } satisfies uPlot.Options;
}

/**
 * Kilometres per day as bars in the tenant's colours; tapping a day's bar opens it. The drawing is
 * hidden from screen readers: the list beside it says the same in words.
 */
export function TripLogChart({ days, onDay }: { days: readonly ChartDay[]; onDay(date: Date): void }) {
  const t = useTexts();
  const holder = useRef<HTMLDivElement>(null);
  const tapped = useRef(onDay);
  tapped.current = onDay;
  const { datePattern, decimal } = exportFormatOf(useAppLocalizations().languageCode);

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let chart: uPlot | undefined;
    let gone = false;
    const data: uPlot.AlignedData = [days.map((_, i) => i), days.map((day) => day.km)];
    const draw = async () => {
      const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
      if (gone) return;
      chart?.destroy();
      chart = new UPlot(chartOptions(element, days, UPlot.paths.bars!), data, element);
      chart.over.addEventListener('click', () => {
        const index = chart?.cursor.idx;
        if (index != null && days[index]) tapped.current(days[index].date);
      });
    };
    void draw();
    const resize = new ResizeObserver(() => {
      if (chart && element.clientWidth > 0)
        chart.setSize({ width: element.clientWidth, height: chartHeight });
    });
    resize.observe(element);
    // the colours are the scheme's: a switch draws again
    const unsubscribe = subscribeColorScheme(() => void draw());
    return () => {
      gone = true;
      unsubscribe();
      resize.disconnect();
      chart?.destroy();
    };
  }, [days]);

  return (
    <figure className="trip-log-chart">
      <figcaption className="trip-log-chart-title">{t('tripLog.chartTitle')}</figcaption>
      <div ref={holder} className="trip-log-chart-canvas" aria-hidden="true" data-days={days.length} />
      <ul className="visually-hidden">
        {days.map((day) => (
          <li key={day.date.getTime()}>
            {t('tripLog.chartDay', {
              day: dayText(day.date, datePattern),
              km: decimalText(day.km, 1, decimal),
            })}
          </li>
        ))}
      </ul>
    </figure>
  );
}
