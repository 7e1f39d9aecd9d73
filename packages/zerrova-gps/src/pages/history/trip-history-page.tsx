import driveEta from '@material-design-icons/svg/filled/drive_eta.svg?raw';
import arrowRightAltSharp from '@material-design-icons/svg/sharp/arrow_right_alt.svg?raw';
import { IonContent, useIonToast } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripAndStopDto, TripDayDto, TripDto } from '../../dto/trip-stop-dto';
import { MainCustomBase } from '../../main-custom-base';
import { devLog } from '../../platform/platform';
import { diContainer } from '../../services/di-container';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import { cssColor } from '../../utils/hex-color';
import { useTexts } from '../components/app-context';
import {
  avgSpeedIconValue,
  createTripOrParkingIcon,
  tripIconValueRaw,
  tripTimeIconValue,
} from '../components/card-object-element';
import { createAppBar3 } from '../components/custom-app-bar';
import { Glyph } from '../components/glyph';
import { HistoryMap } from './history-map';
import type { HistoryMapController, HistoryMarker, HistoryRoute } from './history-map-engine';
import {
  boundsOf,
  dayLabel,
  dayRange,
  dayRows,
  dayTrips,
  elementDrawing,
  elementStartText,
  historyDays,
  isSelectedDay,
  summaryDistanceText,
  summaryDurationText,
  type DayRow,
  type HistoryPosition,
} from './history-rules';

const initialCenter: HistoryPosition = { latitude: 51.2178527, longitude: 19.994753800000012 };
const initialZoom = 12;
const fitPadding = 35;
const pointZoom = 18;

type Selection = TripAndStopDto | 'summary' | undefined;
type CameraMove = (controller: HistoryMapController) => void;

interface Drawing {
  routes: readonly HistoryRoute[];
  markers: readonly HistoryMarker[];
}

const emptyDrawing: Drawing = { routes: [], markers: [] };

const buttonReset: CSSProperties = {
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};

/** One object's trips and stops day by day, with the chosen element drawn on the map. */
export function HistoryPageDetail({ gpsObject }: { gpsObject?: GpsObject }) {
  const t = useTexts();
  const [presentToast] = useIonToast();
  const custom = diContainer.get(MainCustomBase);
  const colors = custom.mainCustomColor;
  const summaryIconColor = custom.getGpsObjectStatusColorDefinition().appGpsObjectStatusColorIgnitionOn;

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [tripDay, setTripDay] = useState<TripDayDto>();
  const [dayFailed, setDayFailed] = useState(false);
  const [selection, setSelection] = useState<Selection>();
  const [drawing, setDrawingState] = useState<Drawing>(emptyDrawing);
  const drawingRef = useRef<Drawing>(emptyDrawing);
  const controller = useRef<HistoryMapController>(undefined);
  // A camera move asked for before the lazily loaded map exists is made once it does.
  const pendingCamera = useRef<CameraMove>(undefined);
  // Each choice supersedes the ones before it: a late answer to an older choice is dropped.
  const generation = useRef(0);
  const nextId = useRef(0);

  const setDrawing = (next: Drawing) => {
    drawingRef.current = next;
    setDrawingState(next);
  };
  const moveCamera = (move: CameraMove) => {
    if (controller.current) move(controller.current);
    else pendingCamera.current = move;
  };
  const newId = () => String(++nextId.current);

  const service = diContainer.get(GpsObjectService);
  const loading = diContainer.get(LoadingService);
  const objectId = gpsObject?.id ?? '';

  /** Draws a trip's route with its A and B markers, after the ones drawn unless `clear`. */
  const loadPointsForTrip = async (trip: TripDto, clear: boolean, isCurrent: () => boolean) => {
    const { trip: drawable } = elementDrawing({ trip, stop: undefined });
    if (!drawable) {
      if (clear) setDrawing(emptyDrawing);
      return;
    }
    const points = await service.findTripPoints(objectId, drawable.startDate, drawable.stopDate);
    if (!isCurrent()) return;
    const positions = points.map(({ latitude, longitude }) => ({ latitude, longitude }));
    const base = clear ? emptyDrawing : drawingRef.current;
    if (positions.length === 0) {
      setDrawing(base);
      return;
    }
    const [first, last] = [positions[0], positions[positions.length - 1]];
    const next: Drawing = {
      routes: [...base.routes, { id: newId(), points: positions }],
      markers: [
        ...base.markers,
        { id: newId(), letter: 'A', position: first },
        { id: newId(), letter: 'B', position: last },
      ],
    };
    setDrawing(next);
    const bounds = boundsOf(next.routes.map((route) => route.points));
    if (bounds) moveCamera((map) => map.fitBounds(bounds, fitPadding));
    devLog(`polyline complete: ${next.routes.length}`);
  };

  const loadPointsForParking = (position: HistoryPosition | undefined) => {
    if (!position) {
      setDrawing(emptyDrawing);
      return;
    }
    setDrawing({ routes: [], markers: [{ id: newId(), letter: 'P', position }] });
    moveCamera((map) => map.flyTo(position, pointZoom));
  };

  const begin = () => {
    const token = ++generation.current;
    return () => token === generation.current;
  };

  const routeFailed = (failure: unknown) => {
    devLog(String(failure));
    void presentToast({
      message: t(
        'Nie udało się wczytać trasy',
        'Could not load the route',
        'Die Route konnte nicht geladen werden',
      ),
      duration: 3000,
    });
  };

  const generateTripsForDay = async (day: Date) => {
    const isCurrent = begin();
    setSelectedDate(day);
    setDrawing(emptyDrawing);
    setTripDay(undefined);
    setDayFailed(false);
    setSelection(undefined);
    await loading.start();
    try {
      const { isoRangeStart, isoRangeEnd } = dayRange(day);
      const received = await service.findTripsForDay(objectId, isoRangeStart, isoRangeEnd);
      if (!isCurrent()) return;
      setTripDay(received);
      // The service answers nothing only when the request failed; an empty day has a body.
      setDayFailed(received === undefined);
      const first = received?.elements[0];
      if (first) {
        setSelection(first);
        try {
          if (first.trip) await loadPointsForTrip(first.trip, true, isCurrent);
          else if (first.stop) loadPointsForParking(elementDrawing(first).parking);
        } catch (failure) {
          routeFailed(failure);
        }
      }
    } catch (failure) {
      devLog(String(failure));
      if (isCurrent()) setDayFailed(true);
    } finally {
      await loading.complete();
    }
  };

  const onElement = async (element: TripAndStopDto) => {
    const isCurrent = begin();
    setSelection(element);
    const { parking } = elementDrawing(element);
    if (element.trip) {
      await loading.start();
      try {
        await loadPointsForTrip(element.trip, true, isCurrent);
      } catch (failure) {
        routeFailed(failure);
      } finally {
        await loading.complete();
      }
    }
    if (element.stop && isCurrent()) loadPointsForParking(parking);
  };

  const loadAllTrips = async () => {
    if (!tripDay || tripDay.elements.length === 0) return;
    const isCurrent = begin();
    setSelection('summary');
    await loading.start();
    try {
      const trips = dayTrips(tripDay);
      for (const [index, trip] of trips.entries()) {
        if (!isCurrent()) break;
        await loadPointsForTrip(trip, index === 0, isCurrent);
      }
    } catch (failure) {
      routeFailed(failure);
    } finally {
      await loading.complete();
    }
  };

  const load = useRef(generateTripsForDay);
  load.current = generateTripsForDay;
  useEffect(() => void load.current(new Date()), []);

  const onMapCreated = useCallback((map: HistoryMapController) => {
    controller.current = map;
    pendingCamera.current?.(map);
    pendingCamera.current = undefined;
  }, []);

  // Taken once per page: the strip ends at the day the page was opened.
  const days = useMemo(() => historyDays(new Date()), []);
  const subtitle = gpsObject && `${gpsObject.title ?? '-'}, ${gpsObject.subTitle ?? '-'}`;
  const rows = dayRows(tripDay);

  return (
    <>
      {createAppBar3(t('Przeglądaj historie tras', 'Trips history', 'Reisegeschichte'), false, subtitle)}
      <IonContent scrollY={false}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: cssColor(colors.app_background),
          }}
        >
          <HistoryMap
            center={initialCenter}
            zoom={initialZoom}
            routes={drawing.routes}
            markers={drawing.markers}
            onMapCreated={onMapCreated}
          />
          <div
            className="history-days"
            style={{
              display: 'flex',
              flexDirection: 'row-reverse',
              gap: 6,
              padding: 6,
              overflowX: 'auto',
              background: '#ffffff',
              flex: 'none',
            }}
          >
            {days.map((day) => {
              const selected = isSelectedDay(day, selectedDate);
              const { dayOfMonth, month } = dayLabel(day);
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  data-testid="history-day"
                  aria-pressed={selected}
                  onClick={() => void generateTripsForDay(day)}
                  style={{
                    ...buttonReset,
                    flex: 'none',
                    minWidth: 44,
                    minHeight: 44,
                    padding: '0 10px',
                    borderRadius: 8,
                    border: '1px solid #e0e0e0',
                    whiteSpace: 'pre',
                    background: selected ? cssColor(colors.app_primary) : '#ffffff',
                    color: selected ? '#ffffff' : '#000000',
                  }}
                >
                  <b>{dayOfMonth}</b>
                  <span style={{ fontWeight: 300 }}>{month}</span>
                </button>
              );
            })}
          </div>
          <div
            className="history-day-list"
            style={{ height: 240, flex: 'none', overflowY: 'auto', padding: 6 }}
          >
            <button
              type="button"
              data-testid="history-summary"
              aria-pressed={selection === 'summary'}
              onClick={() => void loadAllTrips()}
              style={{
                ...buttonReset,
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 48,
                borderRadius: 8,
                background: cssColor(colors.app_primary),
                color: '#ffffff',
                fontWeight: 700,
                outline: selection === 'summary' ? '3px solid #0067ed' : undefined,
              }}
            >
              <SummaryHalf
                svg={arrowRightAltSharp}
                color={summaryIconColor}
                text={summaryDistanceText(tripDay)}
              />
              <span style={{ width: 1, height: 24, background: '#ffffff' }} />
              <SummaryHalf svg={driveEta} color={summaryIconColor} text={summaryDurationText(tripDay)} />
            </button>
            {dayFailed && (
              <p role="alert" style={{ margin: '12px 4px' }}>
                {t(
                  'Nie udało się wczytać tras tego dnia',
                  "Could not load this day's trips",
                  'Die Fahrten dieses Tages konnten nicht geladen werden',
                )}
              </p>
            )}
            {rows.map((row, index) => (
              <ElementRow
                key={index}
                row={row}
                selected={selection === row.element}
                onChoose={() => void onElement(row.element)}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

function SummaryHalf({ svg, color, text }: { svg: string; color: number; text: string }) {
  return (
    <span style={{ flex: 1, display: 'inline-flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
      <span
        style={{
          display: 'inline-flex',
          padding: 3,
          borderRadius: '50%',
          background: '#ffffff',
          border: `2px solid ${cssColor(color)}`,
        }}
      >
        <Glyph svg={svg} color={color} size={18} />
      </span>
      <span>{text}</span>
    </span>
  );
}

function ElementRow({ row, selected, onChoose }: { row: DayRow; selected: boolean; onChoose: () => void }) {
  const isStop = row.kind === 'stop';
  const address = isStop ? row.stop.startRecordAddress : undefined;
  return (
    <button
      type="button"
      data-testid="history-element"
      data-kind={row.kind}
      aria-pressed={selected}
      className={selected ? 'history-element selected' : 'history-element'}
      onClick={onChoose}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        marginTop: 6,
        padding: 8,
        borderRadius: 8,
        background: isStop ? '#ffffff' : '#E8F5E9',
        outline: selected ? '3px solid #0067ed' : undefined,
      }}
    >
      <b style={{ width: 48, flex: 'none' }}>{elementStartText(row.element)}</b>
      {createTripOrParkingIcon(isStop, 20)}
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        {tripTimeIconValue(isStop ? row.stop.durationFormatted : row.trip.durationFormatted)}
        {row.kind === 'trip' && (
          <span style={{ display: 'inline-flex', gap: 12 }}>
            {tripIconValueRaw(row.trip.distanceMeters)}
            {avgSpeedIconValue(row.trip.avgSpeed)}
          </span>
        )}
        {isStop && <span>{typeof address === 'string' ? address : ''}</span>}
      </span>
    </button>
  );
}
