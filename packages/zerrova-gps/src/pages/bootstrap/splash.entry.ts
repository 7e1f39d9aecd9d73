// Loaded by import() only: the splash is the first thing drawn, so its chunk holds nothing else.
export { ZerrovaGPSSplashPage } from './splash-page';
