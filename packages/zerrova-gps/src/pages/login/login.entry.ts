// Loaded by import() only: the login screen's chunk is fetched while the splash shows.
export { LoginPageForm } from './login-page-form';
