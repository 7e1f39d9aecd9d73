import type { GpsObject } from '../../../dto/gps-object-dto';
import {
  objectPosition,
  selectionCameraDelayMs,
  selectionZoom,
  type CameraPosition,
  type MapController,
} from '../../map/components';

/** Where the event happened, at street level; nothing when the event's record has no position. */
export function eventCameraPosition(gpsObject: GpsObject): CameraPosition | undefined {
  const target = objectPosition(gpsObject);
  return target && { target, zoom: selectionZoom, bearing: 0, tilt: 0 };
}

export function moveCameraToEvent(controller: MapController, gpsObject: GpsObject): void {
  const position = eventCameraPosition(gpsObject);
  if (position) controller.animateCamera(position);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After the short wait, re-centres on the selected object and turns the panel to its page. The
 * controller is read after the wait, so a map created meanwhile is used; the panel turns even
 * when there is no map or no position.
 */
export async function selectEventObject(
  index: number,
  gpsObject: GpsObject,
  controller: () => MapController | undefined,
  jumpToPage: (index: number) => void,
): Promise<void> {
  await sleep(selectionCameraDelayMs);
  const map = controller();
  if (map) moveCameraToEvent(map, gpsObject);
  jumpToPage(index);
}
