import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';
import { useIonToast } from '../components/ionic-on-demand';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { TripAndStopDto } from '../../dto/trip-stop-dto';
import { devLog } from '../../platform/platform';
import { GpsObjectService } from '../../services/gps-object-service';
import { LoadingService } from '../../services/loading-service';
import { useTexts } from '../components/app-context';
import { useService } from '../components/use-service';
import { dayIso, tripDayQuery, tripSummaryQuery, tripTrackQuery } from '../query/trip-queries';
import {
  aloneTracks,
  drawingOf,
  emptyDrawing,
  HistoryCamera,
  parkingOf,
  routeOf,
  selectionOf,
  tracksOf,
} from './history-drawing';

/** The element chosen on a day, by its place; a day chosen anew starts at its first element. */
interface Chosen {
  day: string;
  pick: number | 'summary';
}

/** A request asked ahead of where its answer is awaited, which reads its failure. */
function askedAhead<T>(asked: Promise<T>): Promise<T> {
  asked.catch(() => {});
  return asked;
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
  const [camera] = useState(() => new HistoryCamera());
  // Only the latest choice goes on to ask for the first route of its day.
  const generation = useRef(0);

  const [selectedDate, setSelectedDate] = useState(() => initialDay ?? new Date());
  const [chosen, setChosen] = useState<Chosen>();

  const askDay = (day: Date) => askedAhead(client.fetchQuery(tripDayQuery(service, objectId, day)));
  // Today's trips are asked for as the page first renders, while it still slides in: its effects
  // run only once the page and its map have been laid out.
  const [firstDay] = useState(() => ({ day: selectedDate, asked: askDay(selectedDate) }));

  const dayResult = useQuery(tripDayQuery(service, objectId, selectedDate));
  const tripDay = dayResult.data;
  const selection = selectionOf(tripDay, chosen?.day === dayIso(selectedDate) ? chosen.pick : 0);
  const element = selection === 'summary' ? undefined : selection;
  const selectedTrip = routeOf(element);
  const trackResult = useQuery(tripTrackQuery(service, objectId, selectedTrip));
  const summaryResult = useQuery({
    ...tripSummaryQuery(service, objectId, selectedDate, tripDay),
    enabled: selection === 'summary',
  });

  const parkingAt = parkingOf(element);
  const track = trackResult.data;
  // one array per answer: a new array would draw the same route again, with new ids
  const trackAlone = useMemo(() => aloneTracks(track), [track]);
  const tracks = tracksOf(selection, trackAlone, summaryResult.data?.tracks);
  const drawn = useMemo(() => drawingOf(parkingAt, tracks), [parkingAt, tracks]);
  // while the routes chosen are on their way, what was drawn stays
  const lastDrawing = useRef(emptyDrawing);
  const drawing = drawn ?? lastDrawing.current;
  lastDrawing.current = drawing;
  const single = selectedTrip && tracks?.length === 1 && tracks[0];
  const drawnTrip = useMemo(
    () => (single ? { trip: selectedTrip, track: single } : undefined),
    [selectedTrip, single],
  );
  useEffect(() => camera.show(drawing), [camera, drawing]);

  const begin = () => {
    const token = ++generation.current;
    return () => token === generation.current;
  };

  /** Says so when a route chosen did not come; not for a choice that another one replaced. */
  const routeFailed = (isCurrent: () => boolean) => (failure: unknown) => {
    devLog(String(failure));
    if (!isCurrent() || isCancelledError(failure)) return;
    void presentToast({ message: t('history.routeFailed'), duration: 3000 });
  };

  /** Holds the loading overlay until `asked` has come; a failure is logged. */
  const underOverlay = async (asked: () => Promise<unknown>) => {
    await loading.start();
    try {
      await asked();
    } catch (failure) {
      devLog(String(failure));
    } finally {
      await loading.complete();
    }
  };

  /** The request is under way before the overlay's frame: `asked` is the day's, if already asked. */
  const chooseDay = (day: Date, asked = askDay(day)) => {
    const isCurrent = begin();
    setSelectedDate(day);
    setChosen({ day: dayIso(day), pick: 0 });
    return underOverlay(async () => {
      const trip = routeOf((await asked).elements[0]);
      if (trip && isCurrent())
        await client.fetchQuery(tripTrackQuery(service, objectId, trip)).catch(routeFailed(isCurrent));
    });
  };

  const chooseElement = async (chosenElement: TripAndStopDto) => {
    const isCurrent = begin();
    const index = tripDay?.elements.indexOf(chosenElement) ?? -1;
    if (index < 0) return;
    setChosen({ day: dayIso(selectedDate), pick: index });
    const trip = routeOf(chosenElement);
    if (!trip) return;
    const track = askedAhead(client.fetchQuery(tripTrackQuery(service, objectId, trip)));
    await underOverlay(() => track.catch(routeFailed(isCurrent)));
  };

  /** All trips of the day, asked for a few at a time and drawn together once all have answered. */
  const chooseSummary = async () => {
    if (!tripDay || tripDay.elements.length === 0) return;
    const isCurrent = begin();
    const asked = askedAhead(client.fetchQuery(tripSummaryQuery(service, objectId, selectedDate, tripDay)));
    setChosen({ day: dayIso(selectedDate), pick: 'summary' });
    await underOverlay(async () => {
      const { failed } = await asked;
      if (failed) routeFailed(isCurrent)(failed.reason);
    });
  };

  const load = useRef(chooseDay);
  load.current = chooseDay;
  useEffect(() => void load.current(firstDay.day, firstDay.asked), [firstDay]);

  // The choices keep their identity across renders, so the strip and the rows re-render only on change.
  const latest = useRef({ chooseDay, chooseElement, chooseSummary });
  latest.current = { chooseDay, chooseElement, chooseSummary };
  const [choices] = useState(() => ({
    chooseDay: (day: Date) => void latest.current.chooseDay(day),
    chooseElement: (element: TripAndStopDto) => void latest.current.chooseElement(element),
    chooseSummary: () => void latest.current.chooseSummary(),
  }));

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
    onMapCreated: camera.attach,
    showReplayAt: camera.showReplayAt,
    followReplay: camera.followReplay,
    ...choices,
  };
}
