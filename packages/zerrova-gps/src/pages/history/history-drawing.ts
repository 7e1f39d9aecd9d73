import type { TripAndStopDto, TripDayDto, TripDto, TripTrack } from '../../dto/trip-stop-dto';
import { devLog } from '../../platform/platform';
import type { HistoryMapController, HistoryMarker, HistoryRoute } from './history-map-engine';
import { boundsOf, elementDrawing, type HistoryBounds, type HistoryPosition } from './history-rules';

/** The zoom the camera flies to for a stop. */
const pointZoom = 18;

/** What the day list has chosen: one element, all trips of the day, or nothing yet. */
export type Selection = TripAndStopDto | 'summary' | undefined;

/** What the map shows for a choice. */
export interface Drawing {
  routes: readonly HistoryRoute[];
  markers: readonly HistoryMarker[];
  /** The box the camera fits once the routes are on the map. */
  fit?: HistoryBounds;
  /** The stop shown as P, which the camera flies to. */
  parking?: HistoryPosition;
}

export const emptyDrawing: Drawing = { routes: [], markers: [] };

/** A trip drawn alone, with what a replay needs to put time on its points. */
export interface DrawnTrip {
  trip: TripDto;
  track: TripTrack;
}

/** The element at `pick` of the day, or all its trips. */
export function selectionOf(day: TripDayDto | undefined, pick: number | 'summary'): Selection {
  return pick === 'summary' ? 'summary' : day?.elements[pick];
}

/** The route an element is drawn by, as its row shows it: a stop when it has one, else its trip's route. */
export function routeOf(element: TripAndStopDto | undefined) {
  return element && !element.stop ? elementDrawing(element).trip : undefined;
}

/** The stop an element is drawn by, as a key that stays the same from render to render. */
export function parkingOf(element: TripAndStopDto | undefined): string | undefined {
  const parking = element?.stop ? elementDrawing(element).parking : undefined;
  return parking && `${parking.latitude},${parking.longitude}`;
}

/**
 * The routes a choice draws, or undefined while they are on their way: none for nothing chosen or
 * an element without a route, the day's for the summary, else the chosen trip's (`alone`).
 */
export function tracksOf(
  selection: Selection,
  alone: readonly TripTrack[] | undefined,
  summary: readonly TripTrack[] | undefined,
): readonly TripTrack[] | undefined {
  if (selection === undefined) return noTracks;
  if (selection === 'summary') return summary;
  return routeOf(selection) ? alone : noTracks;
}

/** A trip's answer as the tracks it draws: one array per answer, none for a trip without points. */
export function aloneTracks(track: TripTrack | undefined): readonly TripTrack[] | undefined {
  return track && (track.length > 0 ? [track] : noTracks);
}

const noTracks: readonly TripTrack[] = [];
let nextId = 0;
const newId = () => String(++nextId);

/** The stop as P when there is one, else the routes with their A and B markers and the box that fits them. */
export function drawingOf(
  parking: string | undefined,
  tracks: readonly TripTrack[] | undefined,
): Drawing | undefined {
  if (parking) return parkingDrawing(parking);
  return tracks && tracksDrawing(tracks);
}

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

type CameraMove = (controller: HistoryMapController) => void;

/**
 * The history map's camera and replay marker. A camera move asked for before the lazily loaded
 * map exists is made once it does.
 */
export class HistoryCamera {
  private controller: HistoryMapController | undefined;
  private pending: CameraMove | undefined;

  readonly attach = (map: HistoryMapController) => {
    this.controller = map;
    this.pending?.(map);
    this.pending = undefined;
  };

  /** Flies to the stop a drawing shows; the routes fit themselves once they are on the map. */
  show({ parking, routes }: Drawing) {
    if (parking) this.move((map) => map.flyTo(parking, pointZoom));
    if (routes.length > 0) devLog(`polyline complete: ${routes.length}`);
  }

  // The replay moves its marker every frame straight on the map, without a render of the page.
  readonly showReplayAt = (position: HistoryPosition | undefined) =>
    this.controller?.setReplayPosition(position);
  readonly followReplay = () => this.controller?.followReplay();

  private move(move: CameraMove) {
    if (this.controller) move(this.controller);
    else this.pending = move;
  }
}
