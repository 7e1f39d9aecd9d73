import { IonContent } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { useTabNavigator } from '../../components/tab-navigation';
import { MapIconButton } from '../../components/buttons';
import { MapSlidingPanel, MapView, type MapController, PageController } from '../../map/components';
import { moveCameraToEvent, selectEventObject } from './event-detail-rules';
import './event-detail.css';

/**
 * One event on the map: the event's object at the position stored with the event, its card
 * labelled with the event. Nothing is fetched: the event's own record is shown, not the live one.
 */
export function EventTabObjectDetailView({ gpsObject }: { gpsObject: GpsObject }) {
  const navigator = useTabNavigator();
  const mapController = useRef<MapController>(undefined);
  const { pageController, objectsSubject, onMapCreated, onMapObjectSelect } = useMemo(() => {
    const controller = new PageController();
    return {
      pageController: controller,
      objectsSubject: new BehaviorSubject<GpsObject[]>([gpsObject]),
      onMapCreated: (created: MapController) => {
        mapController.current = created;
        // After the map view's own first fit to its objects, which runs right after this call.
        queueMicrotask(() => moveCameraToEvent(created, gpsObject));
      },
      onMapObjectSelect: (index: number, selected: GpsObject) =>
        void selectEventObject(
          index,
          selected,
          () => mapController.current,
          (page) => controller.jumpToPage(page),
        ),
    };
  }, [gpsObject]);

  return (
    <IonContent scrollY={false} className="event-detail-page">
      <MapSlidingPanel
        objects={objectsSubject}
        showNavigateButton={false}
        showArrows={false}
        pageController={pageController}
        mapView={
          <MapView
            objects={objectsSubject}
            onMapCreated={onMapCreated}
            onMapObjectSelect={onMapObjectSelect}
          />
        }
        onMapObjectSelect={onMapObjectSelect}
      />
      {createBackIconButton(() => void navigator.pop())}
    </IonContent>
  );
}

function createBackIconButton(onPressed: () => void) {
  return (
    <div className="event-detail-back">
      <MapIconButton onPressed={onPressed} />
    </div>
  );
}
