import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertOf, gpsObject, liveRecord } from '../../components/card-object-test-fixtures';
import type { MapController } from '../../map/components/map-view-rules';
import { eventCameraPosition, selectEventObject } from './event-detail-rules';

function fakeController() {
  return {
    getZoomLevel: () => 10,
    getVisibleRegion: () => ({
      southwest: { latitude: 0, longitude: 0 },
      northeast: { latitude: 1, longitude: 1 },
    }),
    animateCamera: vi.fn<MapController['animateCamera']>(),
    animateToBounds: vi.fn<MapController['animateToBounds']>(),
  } satisfies MapController;
}

const at = (latitude: number | undefined, longitude: number | undefined) =>
  gpsObject({ record: { ...liveRecord, latitude, longitude } });

describe('eventCameraPosition', () => {
  it("targets the position stored with the event, not the object's latest one", () => {
    const event = alertOf({}, { record: { ...liveRecord, latitude: 50.06, longitude: 19.94 } });
    expect(eventCameraPosition(event.gpsObject)).toEqual({
      target: { latitude: 50.06, longitude: 19.94 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
  });

  it.each([
    ['no record', gpsObject({ record: undefined })],
    ['no latitude', at(undefined, 19.94)],
    ['no longitude', at(50.06, undefined)],
  ])('leaves the camera alone with %s', (_case, object) => {
    expect(eventCameraPosition(object)).toBeUndefined();
  });

  it('wraps a longitude outside the map', () => {
    expect(eventCameraPosition(at(50, 200))?.target).toEqual({ latitude: 50, longitude: -160 });
  });
});

describe('selectEventObject', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a map and a position', true, at(50.06, 19.94), 1],
    ['no map', false, at(50.06, 19.94), 0],
    ['no position', true, gpsObject({ record: undefined }), 0],
  ])(
    'with %s waits 150 ms, then moves the camera as it can and always turns the panel',
    async (_case, withMap, object, cameraMoves) => {
      vi.useFakeTimers();
      const map = fakeController();
      const jumpToPage = vi.fn();
      const selecting = selectEventObject(0, object, () => (withMap ? map : undefined), jumpToPage);

      await vi.advanceTimersByTimeAsync(149);
      expect(map.animateCamera).not.toHaveBeenCalled();
      expect(jumpToPage).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      await selecting;
      expect(map.animateCamera).toHaveBeenCalledTimes(cameraMoves);
      if (cameraMoves) expect(map.animateCamera).toHaveBeenCalledWith(eventCameraPosition(object));
      expect(jumpToPage).toHaveBeenCalledWith(0);
    },
  );

  it('uses a map created during the wait', async () => {
    vi.useFakeTimers();
    const created: { map?: MapController } = {};
    const map = fakeController();
    const selecting = selectEventObject(0, at(50.06, 19.94), () => created.map, vi.fn());
    created.map = map;
    await vi.advanceTimersByTimeAsync(150);
    await selecting;
    expect(map.animateCamera).toHaveBeenCalledOnce();
  });
});
