// The objects section alone: the objects page shows it, and the dashboard's index would bring the
// dashboard page, which shows the objects page, back into it.
export { DashboardSectionObjectView } from './dashboard-section-object-view';
