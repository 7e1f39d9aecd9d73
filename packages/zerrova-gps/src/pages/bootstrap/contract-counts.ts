import type { GpsObject } from '../../dto/gps-object-dto';

/** A contract that lacks a flag is left out of that count rather than guessed. */
export function isContractEndingSoon(object: GpsObject): boolean {
  return object.contract?.isEndingSoon === true;
}

export function isContractInactive(object: GpsObject): boolean {
  return object.contract?.isActive === false;
}

export function countContracts(objects: GpsObject[]): {
  endingSoonCount: number;
  inactiveContractCount: number;
} {
  let endingSoonCount = 0;
  let inactiveContractCount = 0;
  for (const object of objects) {
    if (isContractEndingSoon(object)) endingSoonCount++;
    if (isContractInactive(object)) inactiveContractCount++;
  }
  return { endingSoonCount, inactiveContractCount };
}
