import { useEffect, useRef } from 'react';
import type uPlot from 'uplot';
import { subscribeColorScheme } from '../../theme/media-preferences';
import { useAppLocalizations, useTexts } from '../components/app-context';
import { dayText, decimalText, exportFormatOf } from './trip-log-rules';

export interface ChartDay {
  date: Date;
  /** Nothing for a day not loaded: no bar, and the words say so. */
  km: number | undefined;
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

const dataOf = (days: readonly ChartDay[]): uPlot.AlignedData => [
  days.map((_, i) => i),
  days.map((day) => day.km ?? null),
];

function chartOptions(
  element: HTMLElement,
  shown: { readonly current: readonly ChartDay[] },
  barsOf: typeof uPlot.paths.bars,
) {
  const { bar, text, grid } = colours(element);
  const axis = { stroke: text, grid: { stroke: grid, width: 1 }, ticks: { stroke: grid, width: 1 } };
  return {
    width: element.clientWidth || 320,
    height: chartHeight,
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { show: false } },
    scales: {
      // each day a slot of its own, the first and last bar whole
      x: { time: false, range: (): [number, number] => [-0.5, shown.current.length - 0.5] },
      y: { range: (_: uPlot, _min: number, max: number) => [0, Math.max(1, max * 1.1)] as [number, number] },
    },
    axes: [
      {
        ...axis,
        values: (_: uPlot, ticks: number[]) =>
          ticks.map((tick) => String(shown.current[tick]?.date.getDate() ?? '')),
        space: 24,
        incrs: [1, 2, 5, 7, 10, 15],
      },
      // whole kilometres without a thousands mark: 1000 fits where 1,000 would be cut
      {
        ...axis,
        size: 48,
        values: (_: uPlot, ticks: number[]) => ticks.map((tick) => String(Math.round(tick))),
      },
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

  const shown = useRef(days);
  shown.current = days;
  const chart = useRef<uPlot>(undefined);
  // a new range builds the chart anew; answers coming in only change its data
  const rangeKey = `${days.length}:${days[0]?.date.getTime() ?? ''}`;

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let gone = false;
    const draw = async () => {
      const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
      if (gone) return;
      chart.current?.destroy();
      const made = new UPlot(chartOptions(element, shown, UPlot.paths.bars!), dataOf(shown.current), element);
      made.over.addEventListener('click', () => {
        const index = made.cursor.idx;
        const day = index == null ? undefined : shown.current[index];
        if (day) tapped.current(day.date);
      });
      chart.current = made;
    };
    void draw();
    const resize = new ResizeObserver(() => {
      if (element.clientWidth > 0)
        chart.current?.setSize({ width: element.clientWidth, height: chartHeight });
    });
    resize.observe(element);
    // the colours are the scheme's: a switch draws again
    const unsubscribe = subscribeColorScheme(() => void draw());
    return () => {
      gone = true;
      unsubscribe();
      resize.disconnect();
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, [rangeKey]);

  useEffect(() => {
    chart.current?.setData(dataOf(days));
  }, [days]);

  return (
    <figure className="trip-log-chart">
      <figcaption className="trip-log-chart-title">{t('tripLog.chartTitle')}</figcaption>
      <div ref={holder} className="trip-log-chart-canvas" aria-hidden="true" data-days={days.length} />
      <ul className="visually-hidden">
        {days.map((day) => (
          <li key={day.date.getTime()}>
            {day.km === undefined
              ? t('tripLog.chartDayMissing', { day: dayText(day.date, datePattern) })
              : t('tripLog.chartDay', {
                  day: dayText(day.date, datePattern),
                  km: decimalText(day.km, 1, decimal),
                })}
          </li>
        ))}
      </ul>
    </figure>
  );
}
