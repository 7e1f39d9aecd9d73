/*
 * Checks how vehicles are sorted into states, how search text is folded, and how a list is
 * filtered and counted. Tables of cases drive the first two directly, and the filtering tests run
 * over one small fleet whose vehicles cover the four states. filterObjects remembers its last
 * answer in module state that outlives a single test, so the order of calls inside a test decides
 * whether an answer is remembered, carried forward from the last counts or computed afresh. The
 * later tests set that memory on purpose before they ask.
 */
import { describe, expect, it } from 'vitest';
import type { GpsObject } from '../../dto/gps-object-dto';
import type { JsonObject } from '../../utils/json-reader';
import { activeContract, gpsObject, liveRecord } from '../components/card-object-test-fixtures';
import { filterObjects, noFilter, searchKey, vehicleState, type ObjectFilter } from './object-filter-rules';

const parkedRecord = { ...liveRecord, inMove: false, speed: 0 };
const expired = { ...activeContract, isActive: false };

describe('the state of a vehicle', () => {
  // Each row overrides only what it names; with no override the fixture reads as moving. The rows
  // with an expired contract pin the order of the rules: the contract is checked before the
  // record, so it wins over both movement and a missing signal.
  it.each<[string, JsonObject, ReturnType<typeof vehicleState>]>([
    ['moving', {}, 'moving'],
    ['standing with ignition on', { record: parkedRecord }, 'parked'],
    ['never reported', { record: {} }, 'noSignal'],
    ['an expired subscription, though moving', { contract: expired }, 'inactive'],
    ['no subscription', { contract: undefined }, 'inactive'],
    ['tracking suspended', { locationSuspendUntil: '2030-01-01T00:00:00Z' }, 'inactive'],
    ['an expired subscription and no signal', { contract: expired, record: {} }, 'inactive'],
  ])('%s: %s', (_, json, state) => {
    expect(vehicleState(gpsObject(json))).toBe(state);
  });
});

describe('search keys', () => {
  // "İzmir" lower-cases to an i followed by a combining dot, which is then stripped as a mark.
  // "ΟΔΟΣ" lower-cases with a final "ς", which must become "σ" to match the same letter inside a
  // word.
  it.each([
    ['EZG 17PL', 'ezg17pl'],
    ['Prezes zarządu', 'prezeszarzadu'],
    ['Łódź  Śródmieście', 'lodzsrodmiescie'],
    ['Straße', 'strasse'],
    ['GROẞE', 'grosse'],
    ['ΟΔΟΣ Ερμού', 'οδοσερμου'],
    ['İzmir', 'izmir'],
    ['B-MW 123', 'bmw123'],
  ])('%s reads as %s', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });

  // Splits "ź" into z and a combining accent, but leaves "Ł" whole, since it has no decomposition.
  const nfd = (text: string) => text.normalize('NFD');

  // Query and title are folded alike and then compared as substrings: "b mw 123" becomes "bmw123",
  // found in "bmwbmw123".
  it.each<[string, string, boolean]>([
    ['STRASSE', 'Straßenkehrer 1', true],
    ['strasse', 'Straßenkehrer 1', true],
    ['straße', 'STRASSENKEHRER 1', true],
    ['Straße', 'Strassenkehrer 1', true],
    ['lodz', 'Łódź Bałuty', true],
    ['ŁÓDŹ', 'łódź bałuty', true],
    ['Łódź', 'LODZ BALUTY', true],
    ['łódź', nfd('Łódź Bałuty'), true],
    [nfd('Zarząd'), 'Prezes zarządu', true],
    ['zarzad', nfd('Prezes Zarządu'), true],
    ['Müller', nfd('Müller Transporte'), true],
    ['muller', 'MÜLLER TRANSPORTE', true],
    ['wx6204c', 'Fiat Ducato WX 6204C', true],
    ['WX 6204 C', 'Fiat Ducato WX6204C', true],
    ['b mw 123', 'BMW B-MW 123', true],
    // folding makes letters meet, never different words
    ['strase', 'Straßenkehrer 1', false],
    ['lodzk', 'Łódź Bałuty', false],
    ['wx6205', 'Fiat Ducato WX 6204C', false],
  ])('"%s" in "%s": %s', (query, title, found) => {
    const vehicle = gpsObject({ _id: 'v', title, subTitle: '' });
    expect(filterObjects([vehicle], { query, state: 'all' }).shown).toHaveLength(found ? 1 : 0);
  });
});

describe('filtering the list', () => {
  // In order: moving, noSignal, parked, inactive, parked. The tests share this array and compare
  // it by identity, so it must not be mutated.
  const fleet = [
    gpsObject({ _id: 'a', title: 'audi A4 Avant EZG 17PL', subTitle: 'Prezes zarządu' }),
    gpsObject({ _id: 'b', title: 'Fiat Ducato WX 6204C', subTitle: 'Serwis mobilny', record: {} }),
    gpsObject({ _id: 'c', title: 'Skoda Octavia WE 4521K', subTitle: 'Handlowiec', record: parkedRecord }),
    gpsObject({ _id: 'd', title: 'Opel Astra ERA 4410', subTitle: 'Zarząd', contract: expired }),
    gpsObject({ _id: 'e', title: 'Dacia Duster ELW 5520F', subTitle: 'Teren', record: parkedRecord }),
  ];
  const ids = (filter: ObjectFilter) => filterObjects(fleet, filter).shown.map((object) => object.id);

  it.each<[string, ObjectFilter, string[]]>([
    ['nothing', noFilter, ['a', 'b', 'c', 'd', 'e']],
    ['a plate typed without its space, in lower case', { query: 'ezg17pl', state: 'all' }, ['a']],
    ['part of a plate', { query: '4521', state: 'all' }, ['c']],
    ['a subtitle without its diacritics', { query: 'zarzad', state: 'all' }, ['a', 'd']],
    ['a state', { query: '', state: 'parked' }, ['c', 'e']],
    ['a state and a search together', { query: 'zarząd', state: 'inactive' }, ['d']],
    ['a search that finds nothing', { query: 'tesla', state: 'all' }, []],
  ])('by %s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('counts each state among what the search finds, whichever state is chosen', () => {
    expect(filterObjects(fleet, noFilter).counts).toEqual({
      all: 5,
      moving: 1,
      parked: 2,
      noSignal: 1,
      inactive: 1,
    });
    // The search finds a (moving) and d (inactive). Counts are taken before the state filter, so
    // inactive stays 1 although only a is shown.
    expect(filterObjects(fleet, { query: 'zarzad', state: 'moving' }).counts).toEqual({
      all: 2,
      moving: 1,
      parked: 0,
      noSignal: 0,
      inactive: 1,
    });
  });

  it('hands back the same list when nothing filters, and the objects themselves otherwise', () => {
    expect(filterObjects(fleet, noFilter).shown).toBe(fleet);
    expect(filterObjects(fleet, { query: 'audi', state: 'all' }).shown[0]).toBe(fleet[0]);
  });

  it('answers a second ask for the same list under an equal filter with the first answer, and only that', () => {
    const zarzad: ObjectFilter = { query: 'zarzad', state: 'all' };
    const first = filterObjects(fleet, zarzad);
    // The spread makes a new filter object: query and state are compared by value, the list by
    // identity.
    expect(filterObjects(fleet, { ...zarzad })).toBe(first);
    const shorter = fleet.slice(1);
    // Each ask differs from the remembered one in just one of list, query or state. "zarzad audi"
    // folds to "zarzadaudi", which no title and subtitle contain in one run, though a holds both
    // words.
    const asks: [string, readonly GpsObject[], ObjectFilter, string[]][] = [
      ['another list', shorter, zarzad, ['d']],
      ['another search', fleet, { query: 'zarzad audi', state: 'all' }, []],
      ['another state', fleet, { query: 'zarzad', state: 'inactive' }, ['d']],
      ['no filter', fleet, noFilter, ['a', 'b', 'c', 'd', 'e']],
    ];
    for (const [name, list, filter, expected] of asks) {
      // Puts the same answer back in memory before each ask, as the previous ask replaced it.
      filterObjects(fleet, zarzad);
      expect(
        filterObjects(list, filter).shown.map((object) => object.id),
        name,
      ).toEqual(expected);
    }
  });

  // When a stops, moving goes from 1 to 0 and parked from 2 to 3; a swap cancels out. The query "
  // - " folds to nothing, so it still counts as unfiltered, while the parked filter forces a full
  // pass.
  it.each<[string, ObjectFilter, (list: GpsObject[]) => GpsObject[]]>([
    [
      'a vehicle that stopped',
      noFilter,
      (list) => list.map((o, i) => (i === 0 ? gpsObject({ _id: 'a', record: parkedRecord }) : o)),
    ],
    ['two vehicles that swapped places', noFilter, ([a, b, ...rest]) => [b, a, ...rest]],
    [
      'a vehicle that lost its subscription',
      { query: ' - ', state: 'all' },
      (list) => list.map((o, i) => (i === 2 ? gpsObject({ _id: 'c', contract: expired }) : o)),
    ],
    [
      'a vehicle gone and another come',
      noFilter,
      ([, ...rest]) => [...rest, gpsObject({ _id: 'f', record: {} })],
    ],
    [
      'a state filter after nothing',
      { query: '', state: 'parked' },
      (list) => list.map((o, i) => (i === 1 ? gpsObject({ _id: 'b', record: parkedRecord }) : o)),
    ],
  ])('a poll after the last: %s, counted as a first list would be', (_, filter, next) => {
    // Leaves the unfiltered counts of the fleet as the base the next call can adjust.
    filterObjects(fleet, noFilter);
    const later = next(fleet);
    const counted = filterObjects(later, filter);
    // the same list under a filter that asks for all of it again: counted afresh
    filterObjects([], noFilter);
    // The emptied memory has another length, so the counts can't be carried forward. Without that
    // step an unfiltered copy would take over the very counts under test and the comparison would
    // prove nothing.
    expect(counted).toEqual(filterObjects([...later], { ...filter }));
  });
});
