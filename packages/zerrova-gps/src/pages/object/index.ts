export { filterObjects, noFilter } from './object-filter-rules';
export { objectFilterStore } from './object-filter-store';
export { ObjectPage } from './object-page';
