// The list's filter alone: the map shows the vehicles it lets through, and the objects index would
// bring the objects page into the map's modules.
export { filterTexts, noFilter, vehicleState, type ObjectFilter } from './object-filter-rules';
export { objectFilterStore, useObjectFilter } from './object-filter-store';
