export { alertKey } from './event-list';
export { eventObjectDetailPage } from './event-object-detail-page';
export { EventPage } from './event-page';
