import type { ReactNode } from 'react';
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
  /**
   * Asked to show an object that is not in the list (a filter hides it): whether the owner brings it
   * into the list, which then selects it.
   */
  onHiddenSelect?: (id: string) => boolean;
  /** Shown over the map's top, above the offline note (the filter chip). */
  overlay?: ReactNode;
}
