import { IonContent } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import type { GpsObject } from '../../dto/gps-object-dto';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { diContainer } from '../../services/di-container';
import { MapSlidingPanel } from './components/map-sliding-panel';
import { MapView } from './components/map-view';
import { DataAgeLine } from '../components/network-status';
import { selectMapObject, type MapController } from './components/map-view-rules';
import { PageController } from './components/page-controller';

/** The map tab's root screen: every object on the map, their cards paged along the bottom. */
export function MapPage() {
  const mapController = useRef<MapController>(undefined);
  const [followId, setFollowId] = useState<string>();
  const [shownId, setShownId] = useState<string>();
  const { pageController, objects, onMapCreated, onMapObjectSelect, follow } = useMemo(() => {
    const controller = new PageController();
    return {
      pageController: controller,
      objects: diContainer.get(GpsObjectFindAllRepository).changes,
      onMapCreated: (created: MapController) => (mapController.current = created),
      onMapObjectSelect: (index: number, object: GpsObject, moveCamera: boolean) => {
        // Another object's card ends following.
        setFollowId((id) => (id === object.id ? id : undefined));
        void selectMapObject(object, index, moveCamera, mapController.current, (page) =>
          controller.jumpToPage(page),
        );
      },
      follow: (object: GpsObject) => setFollowId((id) => (id === object.id ? undefined : object.id)),
    };
  }, []);

  return (
    <IonContent scrollY={false} className="map-page">
      <div className="map-page-age">
        <DataAgeLine data="objects" />
      </div>
      <MapSlidingPanel
        objects={objects}
        showNavigateButton
        showArrows
        pageController={pageController}
        mapView={
          <MapView
            objects={objects}
            onMapCreated={onMapCreated}
            onMapObjectSelect={onMapObjectSelect}
            followId={followId}
            selectedId={shownId}
            onUserPan={() => setFollowId(undefined)}
          />
        }
        onMapObjectSelect={onMapObjectSelect}
        onShownObjectChange={setShownId}
        follow={{ followId, onToggle: follow }}
      />
    </IonContent>
  );
}
