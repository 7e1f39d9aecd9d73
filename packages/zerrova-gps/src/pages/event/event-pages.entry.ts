// The paging rules the query layer keys its pages by; the events index would bring the page back into it.
export { maxKeptPages, type PageKey } from './event-pages';
