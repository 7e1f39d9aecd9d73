import { useIonToast } from '../components/ionic-on-demand';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripAndStopDto, TripDayDto, TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { devLog } from '../../platform/platform';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import { useTexts } from '../components/app-context';
import { useService } from '../components/use-service';
import type { HistoryMapController, HistoryMarker, HistoryRoute } from './history-map-engine';
import {
  boundsOf,
  dayRange,
  dayTrips,
  elementDrawing,
  mapLimited,
  type HistoryBounds,
  type HistoryPosition,
} from './history-rules';

const pointZoom = 18;
// Two more than the browser's six connections to one host: those two wait in its queue and go out
// the moment a connection frees, instead of after the answer that held it has been read.
const parallelRequests = 8;

export type Selection = TripAndStopDto | 'summary' | undefined;
type CameraMove = (controller: HistoryMapController) => void;

export interface Drawing {
  routes: readonly HistoryRoute[];
  markers: readonly HistoryMarker[];
  /** The box the camera fits once the routes are on the map. */
  fit?: HistoryBounds;
}

const emptyDrawing: Drawing = { routes: [], markers: [] };

/** A trip drawn alone, with what a replay needs to put time on its points. */
export interface DrawnTrip {
  trip: TripDto;
  track: TripTrack;
}

/**
 * The day shown on the history page: loading a chosen day, drawing its first element, a chosen
 * element or all its trips, and moving the map's camera to what was drawn.
 */
export function useTripDay(gpsObject: GpsObject | undefined, initialDay?: Date) {
  const t = useTexts();
  const [presentToast] = useIonToast();
  const [selectedDate, setSelectedDate] = useState(() => initialDay ?? new Date());
  const [tripDay, setTripDay] = useState<TripDayDto>();
  const [dayFailed, setDayFailed] = useState(false);
  const [selection, setSelection] = useState<Selection>();
  const [drawing, setDrawing] = useState<Drawing>(emptyDrawing);
  const [drawnTrip, setDrawnTrip] = useState<DrawnTrip>();
  const controller = useRef<HistoryMapController>(undefined);
  // A camera move asked for before the lazily loaded map exists is made once it does.
  const pendingCamera = useRef<CameraMove>(undefined);
  // Each choice supersedes the ones before it: a late answer to an older choice is dropped.
  const generation = useRef(0);
  const nextId = useRef(0);

  const service = useService(GpsObjectService);
  const loading = useService(LoadingService);
  const objectId = gpsObject?.id ?? '';

  const moveCamera = (move: CameraMove) => {
    if (controller.current) move(controller.current);
    else pendingCamera.current = move;
  };
  const newId = () => String(++nextId.current);
  const begin = () => {
    const token = ++generation.current;
    return () => token === generation.current;
  };

  const clear = () => {
    setDrawing(emptyDrawing);
    setDrawnTrip(undefined);
  };

  /** Asks for a trip's points; a trip without a start date cannot be asked for and has none. */
  const trackOf = async (trip: TripDto): Promise<TripTrack | undefined> => {
    const { trip: drawable } = elementDrawing({ trip, stop: undefined });
    if (!drawable) return undefined;
    const track = await service.findTripTrack(objectId, drawable.startDate, drawable.stopDate);
    return track.length === 0 ? undefined : track;
  };

  /** Draws the routes with their A and B markers at once and fits the camera to all of them. */
  const drawTracks = (tracks: readonly TripTrack[]) => {
    if (tracks.length === 0) {
      clear();
      return;
    }
    const routes = tracks.map((track) => ({ id: newId(), track }));
    const markers = tracks.flatMap((track): HistoryMarker[] => {
      const last = track.length - 1;
      return [
        { id: newId(), letter: 'A', position: positionAt(track, 0) },
        { id: newId(), letter: 'B', position: positionAt(track, last) },
      ];
    });
    setDrawing({ routes, markers, fit: boundsOf(tracks) });
    devLog(`polyline complete: ${routes.length}`);
  };

  /** `track` is the request already under way, so it need not wait for the overlay's frame. */
  const drawTrip = async (trip: TripDto, track: Promise<TripTrack | undefined>, isCurrent: () => boolean) => {
    const drawn = await track;
    if (!isCurrent()) return;
    drawTracks(drawn ? [drawn] : []);
    setDrawnTrip(drawn && { trip, track: drawn });
  };

  const showParking = (position: HistoryPosition | undefined) => {
    setDrawnTrip(undefined);
    if (!position) {
      setDrawing(emptyDrawing);
      return;
    }
    setDrawing({ routes: [], markers: [{ id: newId(), letter: 'P', position }] });
    moveCamera((map) => map.flyTo(position, pointZoom));
  };

  const routeFailed = (failure: unknown) => {
    devLog(String(failure));
    void presentToast({
      message: t('history.routeFailed'),
      duration: 3000,
    });
  };

  const askDay = (day: Date) => {
    const { isoRangeStart, isoRangeEnd } = dayRange(day);
    const asked = service.findTripsForDay(objectId, isoRangeStart, isoRangeEnd);
    // a failure is read where the answer is awaited
    asked.catch(() => {});
    return asked;
  };
  // Today's trips are asked for as the page first renders, while it still slides in: its effects
  // run only once the page and its map have been laid out.
  const [firstDay] = useState(() => ({ day: selectedDate, asked: askDay(selectedDate) }));

  /** `asked` is the day's request if it is already under way. */
  const chooseDay = async (day: Date, asked = askDay(day)) => {
    const isCurrent = begin();
    setSelectedDate(day);
    clear();
    setTripDay(undefined);
    setDayFailed(false);
    setSelection(undefined);
    await loading.start();
    try {
      const received = await asked;
      if (!isCurrent()) return;
      setTripDay(received);
      // The service answers nothing only when the request failed; an empty day has a body.
      setDayFailed(received === undefined);
      const first = received?.elements[0];
      if (first) {
        setSelection(first);
        try {
          if (first.trip) await drawTrip(first.trip, trackOf(first.trip), isCurrent);
          else if (first.stop) showParking(elementDrawing(first).parking);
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

  const chooseElement = async (element: TripAndStopDto) => {
    const isCurrent = begin();
    setSelection(element);
    if (element.trip) {
      const track = trackOf(element.trip);
      track.catch(() => {});
      await loading.start();
      try {
        await drawTrip(element.trip, track, isCurrent);
      } catch (failure) {
        routeFailed(failure);
      } finally {
        await loading.complete();
      }
    }
    if (element.stop && isCurrent()) showParking(elementDrawing(element).parking);
  };

  /** All trips of the day, asked for a few at a time and drawn together once all have answered. */
  const chooseSummary = async () => {
    if (!tripDay || tripDay.elements.length === 0) return;
    const isCurrent = begin();
    setSelection('summary');
    const asked = mapLimited(dayTrips(tripDay), parallelRequests, trackOf);
    await loading.start();
    try {
      const answers = await asked;
      if (!isCurrent()) return;
      const tracks = answers.flatMap((answer) => (answer.status === 'fulfilled' ? (answer.value ?? []) : []));
      const failed = answers.find((answer) => answer.status === 'rejected');
      setDrawnTrip(undefined);
      drawTracks(tracks);
      if (failed) routeFailed(failed.reason);
    } finally {
      await loading.complete();
    }
  };

  const load = useRef(chooseDay);
  load.current = chooseDay;
  useEffect(() => void load.current(firstDay.day, firstDay.asked), [firstDay]);

  // The replay moves its marker every frame straight on the map, without a render of the page.
  const showReplayAt = useCallback(
    (position: HistoryPosition | undefined) => controller.current?.setReplayPosition(position),
    [],
  );
  const followReplay = useCallback(() => controller.current?.followReplay(), []);

  const onMapCreated = useCallback((map: HistoryMapController) => {
    controller.current = map;
    pendingCamera.current?.(map);
    pendingCamera.current = undefined;
  }, []);

  // The choices keep their identity across renders, so the strip and the rows re-render only on change.
  const latest = useRef({ chooseDay, chooseElement, chooseSummary });
  latest.current = { chooseDay, chooseElement, chooseSummary };
  const choices = useMemo(
    () => ({
      chooseDay: (day: Date) => void latest.current.chooseDay(day),
      chooseElement: (element: TripAndStopDto) => void latest.current.chooseElement(element),
      chooseSummary: () => void latest.current.chooseSummary(),
    }),
    [],
  );

  return {
    selectedDate,
    tripDay,
    dayFailed,
    selection,
    drawing,
    drawnTrip,
    onMapCreated,
    showReplayAt,
    followReplay,
    ...choices,
  };
}

function positionAt(track: TripTrack, index: number): HistoryPosition {
  return { latitude: track.latitude(index), longitude: track.longitude(index) };
}
