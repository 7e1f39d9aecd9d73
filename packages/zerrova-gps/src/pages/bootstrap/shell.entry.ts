// Loaded by import() only: the signed-in shell and every tab root come in a chunk of their own.
export { App } from './bootstrap-page';
