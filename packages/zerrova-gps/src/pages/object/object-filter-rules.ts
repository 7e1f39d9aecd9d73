import type { GpsObject } from '../../dto/gps-object-dto';
import type { AppLocalizations } from '../../localization/app-localizations';
import { userSessionEnd } from '../../services/user-session-end';
import { isMoving } from '../components/card-object-element-text';

/** What a vehicle is doing, as the list's filters tell it apart. */
export type VehicleState = 'moving' | 'parked' | 'noSignal' | 'inactive';
export type StateFilter = 'all' | VehicleState;

export const stateFilters: readonly StateFilter[] = ['all', 'moving', 'parked', 'noSignal', 'inactive'];

export interface ObjectFilter {
  query: string;
  state: StateFilter;
}

export const noFilter: ObjectFilter = { query: '', state: 'all' };

/**
 * The same order of rules as the card's status label: an expired subscription or suspended tracking
 * makes a vehicle inactive whatever its device says; a device that never reported has no signal.
 */
export function vehicleState(object: GpsObject): VehicleState {
  if (!object.contract || object.contract.isActive === false || object.locationSuspendUntil != null) {
    return 'inactive';
  }
  if (!object.hasRecord) return 'noSignal';
  return isMoving(object) ? 'moving' : 'parked';
}

// what upper then lower case leaves unfolded: "ß" (from "ẞ"), the final sigma, and the letters
// with a stroke, which no decomposition takes off
const foldedLetters: Record<string, string> = { ß: 'ss', ς: 'σ', ł: 'l', đ: 'd', ø: 'o', ħ: 'h' };

/**
 * Case folded as Unicode folds it (full folding: "ß" and "ẞ" become "ss", "ﬁ" becomes "fi", a
 * final "ς" is "σ"), then without diacritics, spaces or dashes: "STRASSE" and "Straße", "ŁÓDŹ"
 * and "lodz", "EZG 17PL" and "ezg17pl" meet. Titles sent decomposed (NFD) meet composed ones.
 */
export function searchKey(text: string): string {
  return (
    text
      // upper case first: the full mappings ("ß" to "SS", "ǰ" to "J̌") come with it
      .toUpperCase()
      .toLowerCase()
      .normalize('NFKD')
      .replace(/\p{Mn}/gu, '')
      .replace(/[ßςłđøħ]/g, (letter) => foldedLetters[letter])
      .replace(/[\s\p{Pd}]+/gu, '')
  );
}

interface Indexed {
  /** Made on the first search only: a poll with no search in force needs just the state. */
  key?: string;
  state: VehicleState;
}

// objects that did not change between polls keep their identity, so each is read once
const index = new WeakMap<GpsObject, Indexed>();

function indexed(object: GpsObject): Indexed {
  let entry = index.get(object);
  if (!entry) {
    entry = { state: vehicleState(object) };
    index.set(object, entry);
  }
  return entry;
}

function keyOf(object: GpsObject, entry: Indexed): string {
  // the plate is part of the title
  return (entry.key ??= searchKey(`${object.title ?? ''} ${object.subTitle ?? ''}`));
}

type StateCounts = Record<StateFilter, number>;

export interface FilteredObjects {
  shown: readonly GpsObject[];
  /** Per state, the vehicles the search finds; "all" is every vehicle it finds. */
  counts: StateCounts;
}

let lastFiltered:
  { objects: readonly GpsObject[]; filter: ObjectFilter; result: FilteredObjects } | undefined;
// the last answer holds the user's vehicles: it goes with them
userSessionEnd.register('last filtered list', () => void (lastFiltered = undefined));

/**
 * One pass over the list: what the search and the state filter show, and the counts for the chips.
 * The objects list and the map's pager ask for the same list under the same filter on every poll:
 * the second asks for the answer of the first.
 */
export function filterObjects(objects: readonly GpsObject[], filter: ObjectFilter): FilteredObjects {
  const last = lastFiltered;
  if (last?.objects === objects && last.filter.query === filter.query && last.filter.state === filter.state) {
    return last.result;
  }
  const result = (last && countedSince(last, objects, filter)) ?? filterOnce(objects, filter);
  lastFiltered = { objects, filter, result };
  return result;
}

/**
 * With nothing filtered, the counts of a list of the same length as the last one: the last counts
 * moved by the objects that differ from the last list's at their places, which on a poll are
 * the few that changed. Undefined where the list must be counted afresh.
 */
function countedSince(
  last: { objects: readonly GpsObject[]; filter: ObjectFilter; result: FilteredObjects },
  objects: readonly GpsObject[],
  filter: ObjectFilter,
): FilteredObjects | undefined {
  const unfiltered = (f: ObjectFilter) => f.state === 'all' && searchKey(f.query) === '';
  if (!unfiltered(filter) || !unfiltered(last.filter) || last.objects.length !== objects.length) return;
  const before = last.objects;
  const counts = { ...last.result.counts };
  for (let i = 0; i < objects.length; i++) {
    if (objects[i] === before[i]) continue;
    counts[indexed(before[i]).state]--;
    counts[indexed(objects[i]).state]++;
  }
  return { shown: objects, counts };
}

function filterOnce(objects: readonly GpsObject[], filter: ObjectFilter): FilteredObjects {
  const query = searchKey(filter.query);
  const counts: StateCounts = { all: 0, moving: 0, parked: 0, noSignal: 0, inactive: 0 };
  if (query === '' && filter.state === 'all') {
    for (const object of objects) counts[indexed(object).state]++;
    counts.all = objects.length;
    return { shown: objects, counts };
  }
  const shown: GpsObject[] = [];
  for (const object of objects) {
    const entry = indexed(object);
    if (query !== '' && !keyOf(object, entry).includes(query)) continue;
    counts.all++;
    counts[entry.state]++;
    if (filter.state === 'all' || filter.state === entry.state) shown.push(object);
  }
  return { shown, counts };
}

export const filterTexts = {
  search: (l10n: AppLocalizations) => l10n.t('object.searchVehicles'),
  searchHint: (l10n: AppLocalizations) => l10n.t('object.searchPlaceholder'),
  clear: (l10n: AppLocalizations) => l10n.t('object.clearSearch'),
  states: (l10n: AppLocalizations) => l10n.t('object.vehicleState'),
  state: (l10n: AppLocalizations, state: StateFilter) => {
    switch (state) {
      case 'all':
        return l10n.t('object.all');
      case 'moving':
        return l10n.t('object.moving');
      case 'parked':
        return l10n.t('object.parked');
      case 'noSignal':
        return l10n.t('object.noSignal');
      case 'inactive':
        return l10n.t('object.inactive');
    }
  },
  found: (l10n: AppLocalizations, count: number) => l10n.t('object.vehiclesFound', { found: count }),
  noneFound: (l10n: AppLocalizations) => l10n.t('object.noneFound'),
};
