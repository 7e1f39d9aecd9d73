import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../exceptions/exceptions';
import { Alert, AlertCount } from './alert-dto';

const alertJson = {
  _id: 'a1',
  type: 'IGNITION_ON',
  gpsObject: { _id: 'o1', title: 'Truck', record: { time: '2024-05-01T08:00:00.000Z', latitude: 52.2 } },
  typography: { name: 'Zapłon włączony', color: '#02B267' },
};

describe('Alert.fromJson', () => {
  it('reads the event with its object and record', () => {
    expect(Alert.fromJson(alertJson)).toMatchObject({
      id: 'a1',
      type: 'IGNITION_ON',
      gpsObject: { id: 'o1', title: 'Truck', record: { time: '2024-05-01T08:00:00.000Z', latitude: 52.2 } },
      typography: { name: 'Zapłon włączony' },
    });
  });

  it('keeps an unknown event type', () => {
    expect(Alert.fromJson({ ...alertJson, type: 'GEOFENCE_EXIT' }).type).toBe('GEOFENCE_EXIT');
  });

  it.each([
    ['without "gpsObject"', { ...alertJson, gpsObject: undefined }],
    ['without "typography"', { ...alertJson, typography: null }],
    ['with a "color" that is not text', { ...alertJson, typography: { name: 'x', color: 5 } }],
  ])('fails %s', (_, json) => {
    expect(() => Alert.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('AlertCount.fromJson', () => {
  it.each([
    [{ regularUnread: 3.0, totalUnread: 4, total: 10, systemUnread: 1 }, new AlertCount(3, 4, 10)],
    [{ regularUnread: 2.7, total: 10 }, new AlertCount(2, undefined, 10)],
    [{}, new AlertCount(undefined, undefined, undefined)],
  ])('%j', (json, count) => {
    expect(AlertCount.fromJson(json)).toStrictEqual(count);
  });

  it.each([{ total: '10' }, { systemUnread: 'one' }])('fails on %j', (json) => {
    expect(() => AlertCount.fromJson(json)).toThrow(JsonTypeError);
  });

  it('has an empty count of zeros', () => {
    expect(AlertCount.empty).toStrictEqual(new AlertCount(0, 0, 0));
  });
});
