export { HistoryPageDetail } from './trip-history-page';
