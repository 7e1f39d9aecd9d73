import { IonContent } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { combineLatest, map, shareReplay } from 'rxjs';
import type { GpsObject } from '../../dto/gps-object-dto';
import { GpsObjectFindAllRepository } from '../../repository/gps-object-find-all-repository';
import { filterObjects, noFilter, objectFilterStore } from '../object';
import { MapFilterChip } from './components/map-filter-chip';
import { MapSlidingPanel } from './components/map-sliding-panel';
import { MapView } from './components/map-view';
import { DataAgeLine } from '../components/network-status';
import { selectMapObject, type MapController } from './components/map-view-rules';
import { PageController } from './components/page-controller';
import { useRegistry } from '../components/use-service';
import { useIsTabShown } from '../components/tab-navigation';
import { useMapStart } from './components/use-map-start';

/**
 * The map tab's root screen: the objects on the map, their cards paged along the bottom. Map and
 * pager show the same vehicles: those the objects list's search and state filter leave.
 */
export function MapPage() {
  const mapController = useRef<MapController>(undefined);
  const [followId, setFollowId] = useState<string>();
  const [shownId, setShownId] = useState<string>();
  const paged = useRef<readonly GpsObject[]>([]);
  const registry = useRegistry();
  const { pageController, objects, pagerObjects, onMapCreated, onMapObjectSelect, follow, onHiddenSelect } =
    useMemo(() => {
      const controller = new PageController();
      const objects = registry.get(GpsObjectFindAllRepository).changes;
      return {
        pageController: controller,
        objects,
        // the pager shows what the objects list's search and state filter leave
        pagerObjects: combineLatest([objects, objectFilterStore.changes]).pipe(
          // the pager only reads the list
          map(([list, filter]) => (paged.current = filterObjects(list, filter).shown) as GpsObject[]),
          shareReplay({ bufferSize: 1, refCount: true }),
        ),
        onMapCreated: (created: MapController) => (mapController.current = created),
        onMapObjectSelect: (_index: number, object: GpsObject, moveCamera: boolean) => {
          // Another object's card ends following.
          setFollowId((id) => (id === object.id ? id : undefined));
          const page = paged.current.findIndex((shown) => shown.id === object.id);
          void selectMapObject(object, page, moveCamera, mapController.current, (page) => {
            // a marker of a vehicle the filter leaves out moves the camera but not the pager
            if (page >= 0) controller.jumpToPage(page);
          });
        },
        follow: (object: GpsObject) => setFollowId((id) => (id === object.id ? undefined : object.id)),
        // "show on map" elsewhere for a vehicle the filter hides shows every vehicle again
        onHiddenSelect: () => {
          const filter = objectFilterStore.get();
          if (filter.query === noFilter.query && filter.state === noFilter.state) return false;
          objectFilterStore.set(noFilter);
          return true;
        },
      };
    }, [registry]);
  // Opening the tab (also by "show on map" on a card) starts the map at once.
  const tabShown = useIsTabShown();
  const mapStarted = useMapStart(objects, tabShown);

  return (
    <IonContent scrollY={false} className="map-page">
      <div className="map-page-age">
        <DataAgeLine data="objects" />
      </div>
      <MapSlidingPanel
        objects={pagerObjects}
        showNavigateButton
        showArrows
        pageController={pageController}
        mapView={
          mapStarted ? (
            <MapView
              objects={pagerObjects}
              overlay={<MapFilterChip />}
              onMapCreated={onMapCreated}
              onMapObjectSelect={onMapObjectSelect}
              followId={followId}
              selectedId={shownId}
              trails={registry.get(GpsObjectFindAllRepository).trails}
              onUserPan={() => setFollowId(undefined)}
              onHiddenSelect={onHiddenSelect}
            />
          ) : (
            <div />
          )
        }
        onMapObjectSelect={onMapObjectSelect}
        onShownObjectChange={setShownId}
        follow={{ followId, onToggle: follow }}
        showShareButton
        onScreen={tabShown}
      />
    </IonContent>
  );
}
