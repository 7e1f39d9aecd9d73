import type { Observable } from 'rxjs';
import type { GpsObject } from '../../../dto/gps-object-dto';
import type { GpsObjectTrailStore } from '../../../repository/gps-object-trail-store';
import type { MapController } from './map-view-rules';

export type MapObjectSelect = (index: number, gpsObject: GpsObject, moveCamera: boolean) => void;

export interface MapViewProps {
  /** Every new list replaces the previous one. */
  objects: Observable<GpsObject[]>;
  onMapCreated?: (controller: MapController) => void;
  onMapObjectSelect: MapObjectSelect;
  /** The object the camera keeps in the middle at every new list. */
  followId?: string;
  /** The object whose card is shown: its label stays on top of the others. */
  selectedId?: string;
  /** Where the selected and followed vehicles' paths come from; no paths without it. */
  trails?: GpsObjectTrailStore;
  /** The user moved the map by hand. */
  onUserPan?: () => void;
}
