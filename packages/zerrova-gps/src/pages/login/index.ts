// What the other access screens share with the login screen: its parts, field rules and look.
import './access-screens.css';
export {
  AccessErrorLine,
  AccessPrimaryButton,
  BackToLoginButton,
  ConnectionErrorLine,
  EmailField,
  RecoveryIllustration,
} from './access-parts';
export { isLongEnough } from './login-field-rules';
