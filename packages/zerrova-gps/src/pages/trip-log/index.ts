export { TripLogPage } from './trip-log-page';
