// The day rules the query layer asks trips by; the history index would bring the page back into it.
export { dayRange, dayTrips, mapLimited } from './history-rules';
