import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectMapColorDefinition } from '../../../main-custom-base';
import type { AppLocalizations } from '../../../localization/app-localizations';
import { devLog } from '../../../platform/platform';
import { getColorFromHex, type Argb } from '../../../utils/hex-color';
import { capText, labelMaxChars } from '../../../utils/text-limits';
import { filterTexts, type ObjectFilter } from '../../object/filter.entry';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

// About a centimetre: a camera within it of a target is there.
const samePlaceDegrees = 1e-7;

export function isSamePlace(a: LatLng, b: LatLng): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < samePlaceDegrees &&
    Math.abs(a.longitude - b.longitude) < samePlaceDegrees
  );
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What the map logic needs of the map itself. */
export interface MapController {
  getZoomLevel(): number;
  getVisibleRegion(): LatLngBounds;
  animateCamera(position: CameraPosition): void;
  animateToBounds(bounds: LatLngBounds, padding: number): void;
}

export const initialCameraPosition: CameraPosition = {
  target: latLng(51.2178527, 19.994753800000012),
  zoom: 12,
  bearing: 0,
  tilt: 0,
};

const mapTypes = ['none', 'normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof mapTypes)[number];

export function mapTypeNamed(name: string | undefined): MapType | undefined {
  return mapTypes.find((type) => type === name);
}

/** The layers button: normal to hybrid, anything else back to normal. */
export function toggledMapType(type: MapType): MapType {
  return type === 'normal' ? 'hybrid' : 'normal';
}

/** Where the object can be drawn; nothing without a record or a finite coordinate. */
export function objectPosition(object: GpsObject): LatLng | undefined {
  const latitude = object.record?.latitude;
  const longitude = object.record?.longitude;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return latLng(latitude!, longitude!);
}

/** The box around every placed object; (0, x) and (x, 0) are a device's "no fix" and are left out. */
export function objectsBounds(objects: readonly GpsObject[]): LatLngBounds | undefined {
  let bounds: LatLngBounds | undefined;
  for (const object of objects) {
    const position = objectPosition(object);
    if (!position || position.latitude === 0 || position.longitude === 0) continue;
    bounds = bounds
      ? {
          southwest: {
            latitude: Math.min(bounds.southwest.latitude, position.latitude),
            longitude: Math.min(bounds.southwest.longitude, position.longitude),
          },
          northeast: {
            latitude: Math.max(bounds.northeast.latitude, position.latitude),
            longitude: Math.max(bounds.northeast.longitude, position.longitude),
          },
        }
      : { southwest: position, northeast: position };
  }
  return bounds;
}

const fitPadding = 40;

export function resizeAll(controller: MapController | undefined, objects: readonly GpsObject[]): void {
  const bounds = objectsBounds(objects);
  if (bounds && controller) controller.animateToBounds(bounds, fitPadding);
}

/**
 * The one automatic fit: once both the map and the first list with a placed object exist, in
 * either order. An empty or failed first answer does not use it up.
 */
export class InitialFit {
  private controller: MapController | undefined;
  private objects: readonly GpsObject[] | undefined;
  private done = false;

  mapReady(controller: MapController): void {
    this.controller = controller;
    this.fitWhenReady();
  }

  listReceived(objects: readonly GpsObject[]): void {
    if (!this.done && objectsBounds(objects)) this.objects = objects;
    this.fitWhenReady();
  }

  private fitWhenReady(): void {
    if (this.done || !this.controller || !this.objects) return;
    this.done = true;
    resizeAll(this.controller, this.objects);
  }
}

function midpoint({ southwest, northeast }: LatLngBounds): LatLng {
  return latLng(
    (southwest.latitude + northeast.latitude) / 2,
    (southwest.longitude + northeast.longitude) / 2,
  );
}

const zoomStep = 2;

export function zoomIn(controller: MapController | undefined): void {
  if (!controller) return;
  const zoom = controller.getZoomLevel();
  if (zoom >= 19) return;
  devLog(`currentZoomLevel: ${zoom + zoomStep}`);
  controller.animateCamera({
    target: midpoint(controller.getVisibleRegion()),
    zoom: zoom + zoomStep,
    bearing: 0,
    tilt: 0,
  });
}

export function zoomOut(controller: MapController | undefined): void {
  if (!controller) return;
  const zoom = controller.getZoomLevel();
  if (zoom <= 4) return;
  // The level before the change, unlike zooming in.
  devLog(`currentZoomLevel: ${zoom}`);
  controller.animateCamera({
    target: midpoint(controller.getVisibleRegion()),
    zoom: zoom - zoomStep,
    bearing: 0,
    tilt: 0,
  });
}

/** The index of the first object with this id that has a record; -1 when there is none. */
export function selectionIndex(objects: readonly GpsObject[], id: string): number {
  return objects.findIndex((object) => object.id === id && object.hasRecord);
}

/** A colour of its own wins; otherwise moving (speed above 0) or not. A bad colour text reads as none. */
export function markerColor(object: GpsObject, colors: GpsObjectMapColorDefinition): Argb {
  if (object.colorHex !== undefined) {
    try {
      return getColorFromHex(object.colorHex);
    } catch {
      // fall through to the status colour
    }
  }
  return isMoving(object) ? colors.moving : colors.other;
}

/** Speed above 0; a missing speed reads as standing. */
export function isMoving(object: GpsObject): boolean {
  return (object.record?.speed ?? 0) > 0;
}

/** The label's text; a missing part is left empty, and a long one is capped. */
export function markerText(object: GpsObject): string {
  return capText(`${object.title ?? ''}, ${object.subTitle ?? ''}`, labelMaxChars);
}

export const selectionCameraDelayMs = 150;
export const selectionZoom = 17;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Flies to the chosen object after a short wait, then turns the pager to its card. */
export async function selectMapObject(
  object: GpsObject,
  index: number,
  moveCamera: boolean,
  controller: MapController | undefined,
  jumpToPage: (index: number) => void,
): Promise<void> {
  if (!object.hasRecord) return;
  const target = objectPosition(object);
  if (moveCamera && controller) {
    await sleep(selectionCameraDelayMs);
    if (target) controller.animateCamera({ target, zoom: selectionZoom, bearing: 0, tilt: 0 });
  }
  jumpToPage(index);
}

/** A page the pager can show for a list of this length. */
export function clampPageIndex(pageIndex: number, count: number): number {
  return Math.max(0, Math.min(pageIndex, count - 1));
}

/** Which arrow buttons the pager shows; none with no pages. */
export function pagerArrows(showArrows: boolean, pageIndex: number, count: number) {
  return {
    previous: showArrows && pageIndex > 0,
    next: showArrows && pageIndex < count - 1,
  };
}

/**
 * The page that keeps the shown object in view when the list changes: its new position if it
 * is still in the list, else the same page number, kept inside the new list.
 */
export function movedPageIndex(
  previous: readonly GpsObject[],
  next: readonly GpsObject[],
  pageIndex: number,
): number {
  const id = previous[pageIndex]?.id;
  const moved = id === undefined ? -1 : next.findIndex((object) => object.id === id);
  return moved >= 0 ? moved : clampPageIndex(pageIndex, next.length);
}

/** Where the followed object is now; nothing when nothing is followed or it has no position. */
export function followedPosition(
  objects: readonly GpsObject[],
  followId: string | undefined,
): LatLng | undefined {
  if (followId === undefined) return undefined;
  const object = objects.find((candidate) => candidate.id === followId);
  return object && objectPosition(object);
}

/** What the map's filter chip says: the search and the state the list filters by; nothing without a filter. */
export function mapFilterText(l10n: AppLocalizations, filter: ObjectFilter): string | undefined {
  const query = filter.query.trim();
  const state = filter.state === 'all' ? undefined : filterTexts.state(l10n, filter.state);
  if (query !== '' && state) return l10n.t('map.filterQueryAndState', { query, state });
  if (query !== '') return l10n.t('map.filterQuery', { query });
  if (state) return l10n.t('map.filterState', { state });
  return undefined;
}
