import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useIonToast } from '../components/ionic-on-demand';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripAndStopDto, TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { devLog } from '../../platform/platform';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import { useTexts } from '../components/app-context';
import { useService } from '../components/use-service';
import { dayIso, tripDayQuery, tripSummaryQuery, tripTrackQuery } from '../query/trip-queries';
import type { HistoryMapController, HistoryMarker, HistoryRoute } from './history-map-engine';
import { boundsOf, elementDrawing, type HistoryBounds, type HistoryPosition } from './history-rules';

const pointZoom = 18;

export type Selection = TripAndStopDto | 'summary' | undefined;
type CameraMove = (controller: HistoryMapController) => void;

export interface Drawing {
  routes: readonly HistoryRoute[];
  markers: readonly HistoryMarker[];
  /** The box the camera fits once the routes are on the map. */
  fit?: HistoryBounds;
  /** The stop shown as P, which the camera flies to. */
  parking?: HistoryPosition;
}

const emptyDrawing: Drawing = { routes: [], markers: [] };

/** A trip drawn alone, with what a replay needs to put time on its points. */
export interface DrawnTrip {
  trip: TripDto;
  track: TripTrack;
}

/** The element chosen on a day, by its place; a day chosen anew starts at its first element. */
interface Chosen {
  day: string;
  pick: number | 'summary';
}

/**
 * The day shown on the history page: the chosen day's trips, the drawing of its chosen element
 * (its first at first, or all its trips), and the map's camera. The day and the routes are
 * queries, so only the choice made last is shown whatever order the answers come in; each choice
 * holds the loading overlay until what it draws has come.
 */
export function useTripDay(gpsObject: GpsObject | undefined, initialDay?: Date) {
  const t = useTexts();
  const [presentToast] = useIonToast();
  const client = useQueryClient();
  const service = useService(GpsObjectService);
  const loading = useService(LoadingService);
  const objectId = gpsObject?.id ?? '';
  const controller = useRef<HistoryMapController>(undefined);
  // A camera move asked for before the lazily loaded map exists is made once it does.
  const pendingCamera = useRef<CameraMove>(undefined);
  // Only the latest choice goes on to ask for the first route of its day.
  const generation = useRef(0);

  const [selectedDate, setSelectedDate] = useState(() => initialDay ?? new Date());
  const [chosen, setChosen] = useState<Chosen>();

  const askDay = (day: Date) => {
    const asked = client.fetchQuery(tripDayQuery(service, objectId, day));
    // a failure is read where the answer is awaited
    asked.catch(() => {});
    return asked;
  };
  // Today's trips are asked for as the page first renders, while it still slides in: its effects
  // run only once the page and its map have been laid out.
  const [firstDay] = useState(() => ({ day: selectedDate, asked: askDay(selectedDate) }));

  const dayResult = useQuery(tripDayQuery(service, objectId, selectedDate));
  const tripDay = dayResult.data;
  const pick = chosen?.day === dayIso(selectedDate) ? chosen.pick : 0;
  const selection: Selection = pick === 'summary' ? 'summary' : tripDay?.elements[pick];
  const element = selection === 'summary' ? undefined : selection;
  // drawn as its row shows it: a stop when it has one, else its trip's route
  const selectedTrip = element && !element.stop ? elementDrawing(element).trip : undefined;
  const trackResult = useQuery(tripTrackQuery(service, objectId, selectedTrip));
  const summaryResult = useQuery({
    ...tripSummaryQuery(service, objectId, selectedDate, tripDay),
    enabled: selection === 'summary',
  });

  const parking = element?.stop ? elementDrawing(element).parking : undefined;
  const parkingAt = parking && `${parking.latitude},${parking.longitude}`;
  const track = trackResult.data;
  // one array per answer: a new array would draw the same route again, with new ids
  const trackAlone = useMemo(() => track && (track.length > 0 ? [track] : noTracks), [track]);
  const tracks: readonly TripTrack[] | undefined =
    selection === undefined || (element && !selectedTrip)
      ? noTracks
      : selection === 'summary'
        ? summaryResult.data?.tracks
        : trackAlone;
  const drawn = useMemo(
    () => (parkingAt ? parkingDrawing(parkingAt) : tracks && tracksDrawing(tracks)),
    [parkingAt, tracks],
  );
  // while the routes chosen are on their way, what was drawn stays
  const lastDrawing = useRef(emptyDrawing);
  const drawing = drawn ?? lastDrawing.current;
  lastDrawing.current = drawing;
  const single = selectedTrip && tracks?.length === 1 && tracks[0];
  const drawnTrip = useMemo(
    () => (single ? { trip: selectedTrip, track: single } : undefined),
    [selectedTrip, single],
  );

  const moveCamera = (move: CameraMove) => {
    if (controller.current) move(controller.current);
    else pendingCamera.current = move;
  };
  const moveCameraRef = useRef(moveCamera);
  moveCameraRef.current = moveCamera;
  useEffect(() => {
    const { parking: at, routes } = drawing;
    if (at) moveCameraRef.current((map) => map.flyTo(at, pointZoom));
    if (routes.length > 0) devLog(`polyline complete: ${routes.length}`);
  }, [drawing]);

  const begin = () => {
    const token = ++generation.current;
    return () => token === generation.current;
  };

  /** Says so when a route chosen did not come; not for a choice that another one replaced. */
  const routeFailed = (isCurrent: () => boolean) => (failure: unknown) => {
    devLog(String(failure));
    if (!isCurrent() || isCancelledError(failure)) return;
    void presentToast({
      message: t('history.routeFailed'),
      duration: 3000,
    });
  };

  /** The request is under way before the overlay's frame: `asked` is the day's, if already asked. */
  const chooseDay = async (day: Date, asked = askDay(day)) => {
    const isCurrent = begin();
    setSelectedDate(day);
    setChosen({ day: dayIso(day), pick: 0 });
    await loading.start();
    try {
      const received = await asked;
      const first = received.elements[0];
      const trip = first && !first.stop ? elementDrawing(first).trip : undefined;
      if (trip && isCurrent()) await client.fetchQuery(tripTrackQuery(service, objectId, trip)).catch(routeFailed(isCurrent));
    } catch (failure) {
      devLog(String(failure));
    } finally {
      await loading.complete();
    }
  };

  const chooseElement = async (chosenElement: TripAndStopDto) => {
    const isCurrent = begin();
    const index = tripDay?.elements.indexOf(chosenElement) ?? -1;
    if (index < 0) return;
    setChosen({ day: dayIso(selectedDate), pick: index });
    const trip = chosenElement.stop ? undefined : elementDrawing(chosenElement).trip;
    if (!trip) return;
    const track = client.fetchQuery(tripTrackQuery(service, objectId, trip));
    track.catch(() => {});
    await loading.start();
    try {
      await track;
    } catch (failure) {
      routeFailed(isCurrent)(failure);
    } finally {
      await loading.complete();
    }
  };

  /** All trips of the day, asked for a few at a time and drawn together once all have answered. */
  const chooseSummary = async () => {
    if (!tripDay || tripDay.elements.length === 0) return;
    const isCurrent = begin();
    const asked = client.fetchQuery(tripSummaryQuery(service, objectId, selectedDate, tripDay));
    asked.catch(() => {});
    setChosen({ day: dayIso(selectedDate), pick: 'summary' });
    await loading.start();
    try {
      const { failed } = await asked;
      if (failed) routeFailed(isCurrent)(failed.reason);
    } catch (failure) {
      devLog(String(failure));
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
    // a day asked again shows no failure until its answer says so
    dayFailed: dayResult.isError && !dayResult.isFetching && tripDay === undefined,
    /** The day's query: its age shows when a refetch failed and the last day is kept. */
    dayResult,
    selection,
    drawing,
    drawnTrip,
    onMapCreated,
    showReplayAt,
    followReplay,
    ...choices,
  };
}

const noTracks: readonly TripTrack[] = [];
let nextId = 0;
const newId = () => String(++nextId);

/** The routes with their A and B markers at once, with the box that fits all of them. */
function tracksDrawing(tracks: readonly TripTrack[]): Drawing {
  if (tracks.length === 0) return emptyDrawing;
  const routes = tracks.map((track) => ({ id: newId(), track }));
  const markers = tracks.flatMap((track): HistoryMarker[] => [
    { id: newId(), letter: 'A', position: positionAt(track, 0) },
    { id: newId(), letter: 'B', position: positionAt(track, track.length - 1) },
  ]);
  return { routes, markers, fit: boundsOf(tracks) };
}

function parkingDrawing(at: string): Drawing {
  const [latitude, longitude] = at.split(',').map(Number);
  const position = { latitude, longitude };
  return { routes: [], markers: [{ id: newId(), letter: 'P', position }], parking: position };
}

function positionAt(track: TripTrack, index: number): HistoryPosition {
  return { latitude: track.latitude(index), longitude: track.longitude(index) };
}
