// The windowed list and the cards' actions alone: the dashboard's objects section shows them, and
// the objects index would bring the objects page, which shows that section, back into it.
export { useObjectCardActions } from './object-card-actions';
export { ObjectListView } from './object-list-view';
