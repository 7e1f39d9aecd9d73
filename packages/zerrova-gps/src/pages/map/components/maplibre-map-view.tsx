import { useIonToast } from '../../components/ionic-on-demand';
import { useEffect, useRef, useState } from 'react';
import type { GpsObject } from '../../../dto/gps-object-dto';
import { MainCustomBase } from '../../../main-custom-base';
import { devLog, platform } from '../../../platform/platform';
import { GpsObjectMapSelectRepository } from '../../../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../../../repository/settings-get-repository';
import { LoadingService } from '../../../services/loading-service';
import { useTexts } from '../../components/app-context';
import { useColorScheme } from '../../components/use-media-preferences';
import { MapControls } from './map-controls';
import { MapLibreMapEngine, type ClusterStyle } from './maplibre-map-engine';
import type { MapViewProps } from './map-view-props';
import { clusterName, mapUiTexts } from './map-ui-texts';
import { trailsOf } from './trail-layer';
import {
  followedPosition,
  InitialFit,
  latLng,
  mapTypeNamed,
  resizeAll,
  selectionIndex,
  toggledMapType,
  zoomIn,
  zoomOut,
  type MapType,
} from './map-view-rules';
import './map-view.css';
import { useRegistry } from '../../components/use-service';

/** Service on (asking the user to switch it on where the system can) and permission granted. */
async function requestLocationPermissions(): Promise<boolean> {
  const { location } = platform();
  if (!(await location.isServiceEnabled()) && !(await location.requestServiceEnabled())) return false;
  let status = await location.checkPermission();
  if (status === 'prompt') status = await location.requestPermission();
  return status === 'granted';
}

const followZoom = 15;

export default function MapLibreMapView({
  objects,
  onMapCreated,
  onMapObjectSelect,
  followId,
  selectedId,
  onUserPan,
  trails,
  onHiddenSelect,
  overlay,
}: MapViewProps) {
  const t = useTexts();
  const [presentToast] = useIonToast();
  const registry = useRegistry();
  const container = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<MapLibreMapEngine>();
  const [mapType, setMapType] = useState<MapType>('normal');
  const [locationPermissionGranted, setLocationPermissionGranted] = useState(false);
  const [shown, setShown] = useState(false);
  const [offlineBasemap, setOfflineBasemap] = useState(false);
  const objectsRef = useRef<GpsObject[]>([]);
  const latest = { onMapCreated, onMapObjectSelect, onUserPan, onHiddenSelect, followId, selectedId, trails };
  const callbacks = useRef(latest);
  callbacks.current = latest;
  const uiTexts = mapUiTexts(t);
  const uiTextsRef = useRef(uiTexts);
  uiTextsRef.current = uiTexts;
  const custom = registry.get(MainCustomBase);
  const clusterStyle: ClusterStyle = {
    colors: {
      moving: custom.getMapColorDefinition().moving,
      parked: custom.getMapColorDefinition().other,
      inactive: custom.getGpsObjectStatusColorDefinition().appGpsObjectStatusColorNoContract,
    },
    name: (count, state) => clusterName(t, count, state),
  };
  const clusterStyleRef = useRef(clusterStyle);
  clusterStyleRef.current = clusterStyle;
  const colorScheme = useColorScheme();
  const colorSchemeRef = useRef(colorScheme);
  colorSchemeRef.current = colorScheme;

  useEffect(() => {
    devLog('Map view init state');
    const select = (index: number) => {
      const object = objectsRef.current[index];
      if (object) callbacks.current.onMapObjectSelect(index, object, true);
    };
    const map = new MapLibreMapEngine(
      container.current!,
      registry.get(MainCustomBase).getMapColorDefinition(),
      {
        onMarkerTap: (id) => select(objectsRef.current.findIndex((object) => object.id === id)),
        onUserPan: () => callbacks.current.onUserPan?.(),
        onOfflineBasemap: setOfflineBasemap,
        onShownChange: setShown,
      },
      uiTextsRef.current,
      colorSchemeRef.current,
      clusterStyleRef.current,
    );
    setEngine(map);
    callbacks.current.onMapCreated?.(map);
    const initialFit = new InitialFit();
    initialFit.mapReady(map);

    // A selection can come before this view's first list (the remembered one reaches a view
    // created later, or a slow start): it is applied to that first list.
    let listReceived = false;
    let pendingSelection: string | undefined;
    const selectById = (id: string) => {
      const index = selectionIndex(objectsRef.current, id);
      if (index >= 0) return select(index);
      if (objectsRef.current.some((object) => object.id === id)) return;
      // the list that brings it in may come at once, within the call
      pendingSelection = id;
      if (!callbacks.current.onHiddenSelect?.(id)) pendingSelection = undefined;
    };
    const gpsObjectsMapSelectListener = registry.get(GpsObjectMapSelectRepository).changes.subscribe((id) => {
      if (listReceived) selectById(id);
      else pendingSelection = id;
    });
    const gpsObjectsChangeListener = objects.subscribe((list) => {
      objectsRef.current = list;
      map.setObjects(list);
      listReceived = true;
      const pending = pendingSelection;
      pendingSelection = undefined;
      if (pending !== undefined) selectById(pending);
      initialFit.listReceived(list);
      // the store has read the list before it was published
      const shown = callbacks.current;
      map.showTrails(trailsOf(shown.trails, [shown.selectedId, shown.followId]));
      const followed = followedPosition(list, callbacks.current.followId);
      if (followed) map.centerOn(followed);
    });
    const settingsListener = registry.get(SettingsGetRepository).changes.subscribe((settings) => {
      const type = mapTypeNamed(settings?.mapType);
      if (type) setMapType(type);
    });
    let mounted = true;
    requestLocationPermissions().then(
      (granted) => mounted && setLocationPermissionGranted(granted),
      (error: unknown) => devLog(`Location permission: ${String(error)}`),
    );
    return () => {
      mounted = false;
      // Streams first: a late list after the map is gone would throw.
      gpsObjectsMapSelectListener.unsubscribe();
      gpsObjectsChangeListener.unsubscribe();
      settingsListener.unsubscribe();
      map.remove();
    };
  }, [objects, registry]);

  const uiLanguage = uiTexts['Map.Title'];
  useEffect(() => {
    if (!engine) return;
    engine.setUiTexts(uiTextsRef.current);
    engine.setClusterStyle(clusterStyleRef.current);
  }, [engine, uiLanguage]);

  // The own position stays current while the map is on screen, once the permission is there.
  useEffect(() => {
    if (!engine || !locationPermissionGranted || !shown) return;
    return platform().location.watchPosition(
      (position) => engine.showMyPosition(latLng(position.latitude, position.longitude)),
      (error) => devLog(`Position watch: ${error.message}`),
    );
  }, [engine, locationPermissionGranted, shown]);

  // Starting to follow brings the object into the middle at once, close enough to see the
  // streets; each new list keeps it there.
  useEffect(() => {
    const followed = followedPosition(objectsRef.current, followId);
    if (engine && followed) engine.centerOn(followed, followZoom);
  }, [engine, followId]);

  useEffect(() => engine?.setSelectedObject(selectedId), [engine, selectedId]);

  useEffect(
    () => engine?.showTrails(trailsOf(trails, [selectedId, followId])),
    [engine, trails, selectedId, followId],
  );

  useEffect(() => engine?.setColorScheme(colorScheme), [engine, colorScheme]);

  const appliedMapType = useRef<MapType>('normal');
  useEffect(() => {
    if (!engine || appliedMapType.current === mapType) return;
    appliedMapType.current = mapType;
    engine.setMapType(mapType);
  }, [engine, mapType]);

  const goToMyPosition = async () => {
    if (!locationPermissionGranted || !engine) return;
    const loading = registry.get(LoadingService);
    await loading.start();
    let position;
    try {
      position = await platform().location.getCurrentPosition();
    } catch (error) {
      devLog(`Current position: ${String(error)}`);
    } finally {
      await loading.complete();
    }
    if (!position) {
      await presentToast({
        message: t('map.positionFailed'),
        duration: 2000,
        position: 'bottom',
      });
      return;
    }
    const target = latLng(position.latitude, position.longitude);
    engine.showMyPosition(target);
    engine.animateCamera({ target, zoom: 16, bearing: 0, tilt: 0 });
  };

  return (
    <div className="map-view">
      <div ref={container} className="map-view-canvas" />
      <div className="map-view-top">
        {overlay}
        {offlineBasemap && (
          <p className="map-offline-note map-view-offline-note" role="status">
            {t('map.offline')}
          </p>
        )}
      </div>
      <MapControls
        mapType={mapType}
        showMyPosition={locationPermissionGranted}
        onToggleMapType={() => setMapType(toggledMapType)}
        onZoomIn={() => zoomIn(engine)}
        onZoomOut={() => zoomOut(engine)}
        onFitAll={() => objectsRef.current.length > 0 && resizeAll(engine, objectsRef.current)}
        onMyPosition={() => void goToMyPosition()}
      />
    </div>
  );
}
