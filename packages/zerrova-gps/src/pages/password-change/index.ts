export { PasswordChangePage } from './password-change-page';
