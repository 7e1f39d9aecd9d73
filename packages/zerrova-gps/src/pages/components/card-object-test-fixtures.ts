import { Alert } from '../../dto/alert-dto';
import { contractExtensionKeys, GpsObject } from '../../dto/gps-object-dto';
import type { JsonObject } from '../../utils/json-reader';

const extensions = Object.fromEntries(contractExtensionKeys.map((key) => [key, { active: true }]));

export const activeContract = {
  startDate: '2024-01-01T00:00:00Z',
  endDate: '2030-01-01T00:00:00Z',
  isActive: true,
  extensions,
};

export const liveRecord = {
  latitude: 52.2297,
  longitude: 21.0122,
  ignition: true,
  inMove: true,
  speed: 42.7,
  satellites: 9,
  externalVoltage: 12.25,
  time: '2024-05-12T09:15:00Z',
};

/** A connected object with an active contract; `json` overrides or removes (undefined) keys. */
export function gpsObject(json: JsonObject = {}): GpsObject {
  return GpsObject.fromJson({
    _id: 'car-1',
    title: 'Ford Transit',
    subTitle: 'Kurier',
    contract: activeContract,
    record: liveRecord,
    ...json,
  });
}

export function alertOf(json: JsonObject = {}, object: JsonObject = {}): Alert {
  return Alert.fromJson({
    _id: 'alert-1',
    type: 'IGNITION_ON',
    typography: { name: 'Zapłon włączony' },
    gpsObject: {
      _id: 'car-1',
      title: 'Ford Transit',
      subTitle: 'Kurier',
      contract: activeContract,
      record: liveRecord,
      ...object,
    },
    ...json,
  });
}
