import driveEta from '@material-design-icons/svg/filled/drive_eta.svg?raw';
import arrowRightAltSharp from '@material-design-icons/svg/sharp/arrow_right_alt.svg?raw';
import { memo, useMemo } from 'react';
import type { TripAndStopDto, TripDayDto } from '../../dto/trip-stop-dto';
import { MainCustomBase } from '../../main-custom-base';
import type { Argb } from '../../utils/hex-color';
import { useTexts } from '../components/app-context';
import {
  avgSpeedIconValue,
  createTripOrParkingIcon,
  tripIconValueRaw,
  tripTimeIconValue,
} from '../components/card-object-element';
import { Glyph } from '../components/glyph';
import { useService } from '../components/use-service';
import {
  dayRows,
  elementStartText,
  summaryDistanceText,
  summaryDurationText,
  type DayRow,
} from './history-rules';
import type { Selection } from './history-drawing';

interface HistoryDayListProps {
  tripDay: TripDayDto | undefined;
  dayFailed: boolean;
  selection: Selection;
  onSummary: () => void;
  onElement: (element: TripAndStopDto) => void;
}

/** The chosen day's summary, which draws all its trips, then its trips and stops in the backend's order. */
export function HistoryDayList({ tripDay, dayFailed, selection, onSummary, onElement }: HistoryDayListProps) {
  const t = useTexts();
  const statusColors = useService(MainCustomBase).getGpsObjectStatusColorDefinition();
  const iconColor = statusColors.appGpsObjectStatusColorIgnitionOn;
  // the rows keep their identity while the day stays, so a new selection re-renders only the two it changes
  const rows = useMemo(() => dayRows(tripDay), [tripDay]);
  return (
    <div className="history-day-list">
      <button
        type="button"
        className="history-summary"
        data-testid="history-summary"
        aria-pressed={selection === 'summary'}
        onClick={onSummary}
      >
        <SummaryHalf svg={arrowRightAltSharp} color={iconColor} text={summaryDistanceText(tripDay)} />
        <span className="history-summary-divider" />
        <SummaryHalf svg={driveEta} color={iconColor} text={summaryDurationText(tripDay)} />
      </button>
      {dayFailed && (
        <p role="alert" className="history-day-failed">
          {t('history.dayFailed')}
        </p>
      )}
      {rows.map((row, index) => (
        <ElementRow key={index} row={row} selected={selection === row.element} onChoose={onElement} />
      ))}
    </div>
  );
}

function SummaryHalf({ svg, color, text }: { svg: string; color: Argb; text: string }) {
  return (
    <span className="history-summary-half">
      <span className="history-summary-icon">
        <Glyph svg={svg} color={color} size={18} />
      </span>
      <span>{text}</span>
    </span>
  );
}

const ElementRow = memo(function ElementRow({
  row,
  selected,
  onChoose,
}: {
  row: DayRow;
  selected: boolean;
  onChoose: (element: TripAndStopDto) => void;
}) {
  const isStop = row.kind === 'stop';
  const address = isStop ? row.stop.startRecordAddress : undefined;
  return (
    <button
      type="button"
      className={`history-element history-element-${row.kind}`}
      data-testid="history-element"
      data-kind={row.kind}
      aria-pressed={selected}
      onClick={() => onChoose(row.element)}
    >
      <b className="history-element-start">{elementStartText(row.element)}</b>
      {createTripOrParkingIcon(isStop, 20)}
      <span className="history-element-values">
        {tripTimeIconValue(isStop ? row.stop.durationFormatted : row.trip.durationFormatted)}
        {row.kind === 'trip' && (
          <span className="history-element-line">
            {tripIconValueRaw(row.trip.distanceMeters)}
            {avgSpeedIconValue(row.trip.avgSpeed)}
          </span>
        )}
        {isStop && <span>{typeof address === 'string' ? address : ''}</span>}
      </span>
    </button>
  );
});
