import type { GpsObject } from '../../dto/gps-object-dto';
import { EventTabObjectDetailView } from './event-detail/event-tab-object-detail-view';

/** An event card's map button opens the event's object on the map, at the event's position. */
export const eventObjectDetailPage = (gpsObject: GpsObject) => (
  <EventTabObjectDetailView gpsObject={gpsObject} />
);
