export { PasswordRecoveryPage } from './password-recovery-page';
