// The day rules the query layer and the trip log ask trips by; the history index would bring the page into them.
export { dayRange, dayTrips, mapLimited } from './history-rules';
