import type { GpsObject } from '../../dto/gps-object-dto';

/** A contract that lacks a flag is left out of that count rather than guessed. @public */
export function isContractEndingSoon(object: GpsObject): boolean {
  return object.contract?.isEndingSoon === true;
}

/** @public */
export function isContractInactive(object: GpsObject): boolean {
  return object.contract?.isActive === false;
}

export interface ContractCounts {
  endingSoonCount: number;
  inactiveContractCount: number;
}

// the tab bar's badge and the account page count the same published list on every poll
const counted = new WeakMap<readonly GpsObject[], ContractCounts>();

export function countContracts(objects: readonly GpsObject[]): ContractCounts {
  let counts = counted.get(objects);
  if (!counts) {
    counts = countOnce(objects);
    counted.set(objects, counts);
  }
  return counts;
}

function countOnce(objects: readonly GpsObject[]): ContractCounts {
  let endingSoonCount = 0;
  let inactiveContractCount = 0;
  for (const object of objects) {
    if (isContractEndingSoon(object)) endingSoonCount++;
    if (isContractInactive(object)) inactiveContractCount++;
  }
  return { endingSoonCount, inactiveContractCount };
}
