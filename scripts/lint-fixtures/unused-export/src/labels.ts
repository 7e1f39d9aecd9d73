export const shown = 'imported by the entry';
export const tested = 'imported only by its test';
/** @public */
export const named = 'kept on purpose, imported by nothing';
export const forgotten = 'imported by nothing';
export type Forgotten = 'imported by nothing';
