import { Config } from '../config/config';
import { User } from '../dto/user-dto';
import {
  AppException,
  AuthException,
  PasswordChangeInvalidPasswordException,
} from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { HttpUtils } from '../utils/headers-builder';
import { httpPost, httpGet } from '../utils/http';
import { asObject, JsonReader, required } from '../utils/json-reader';
import { diContainer } from './di-container';
import { SecureStore } from './secure-store';

const startUpWaitMs = 2000;

/** Login and the account's credentials; tells listeners when a login starts or ends. */
export class AuthService extends ChangeNotifier {
  /** A cache of this instance only: the login itself is the stored access token. */
  currentUser?: User;

  /** Any status but 201 is a refused login. */
  async loginUser(password: string, username: string): Promise<User> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/auth/login'), headers, [
      ['username', username],
      ['password', password],
    ]);
    devLog(`AuthService| loginUser, status: ${response.status}`);
    if (response.status !== 201) throw new AuthException();
    const r = new JsonReader(asObject(await response.json(), 'login answer'));
    // Read the whole answer before storing, so a malformed one leaves nobody half signed in.
    const token = required(r.text('accessToken'), 'accessToken');
    const personal = new JsonReader(required(r.object('personal'), 'personal'));
    const user = new User(personal.text('firstname'), r.text('language'));
    await diContainer.get(SecureStore).setSecureStore(token);
    this.currentUser = user;
    this.notifyListeners();
    return user;
  }

  /** The start-up check: after the splash wait, the known user or the profile of the stored token. */
  async getUser(): Promise<User | undefined> {
    await new Promise((resolve) => setTimeout(resolve, startUpWaitMs));
    devLog(`AuthService| getUser | currentUser: ${this.currentUser !== undefined}`);
    if (this.currentUser === undefined) {
      devLog('AuthService| getUser | getUserProfile');
      return this.getUserProfile();
    }
    devLog('AuthService| getUser | currentUser');
    return this.currentUser;
  }

  /** The profile of the stored token; a refused token gives undefined and stays stored. */
  async getUserProfile(): Promise<User | undefined> {
    if (!(await HttpUtils.hasAccessToken())) {
      devLog('AuthService | getUserProfile | no access token');
      return undefined;
    }
    const headers = await HttpUtils.buildHeaders();
    const response = await httpGet(Config.getApiUrl('/auth/profile'), headers);
    devLog(`AuthService | getUserProfile | request: /auth/profile | status: ${response.status}`);
    if (response.status !== 200) return undefined;
    const r = new JsonReader(asObject(await response.json(), 'profile'));
    this.currentUser = new User(r.text('firstname'), r.text('language'), r.text('lastname'), r.text('email'));
    return this.currentUser;
  }

  /** Signs out on this device even when the backend cannot be told (offline, server failure). */
  async logout(): Promise<void> {
    try {
      const headers = await HttpUtils.buildHeaders();
      await httpPost(Config.getApiUrl('/auth/logout'), headers);
    } catch (failure) {
      devLog(`AuthService| logout, request failed: ${String(failure)}`);
    }
    this.currentUser = undefined;
    try {
      await diContainer.get(SecureStore).clearAccessToken();
    } finally {
      this.notifyListeners();
    }
  }

  /** 403: the current password was wrong; any other status but 200 fails plainly. */
  async changePassword(newPassword: string, currentPassword: string): Promise<void> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/auth/changepassword'), headers, [
      ['oldPassword', currentPassword],
      ['password', newPassword],
    ]);
    devLog(`AuthService| changePassword, status: ${response.status}`);
    if (response.status === 403) throw new PasswordChangeInvalidPasswordException();
    if (response.status !== 200) throw new AppException();
  }

  /** Asks for the recovery e-mail; whatever the backend answers, the request counts as made. */
  async sendPasswordRecovery(email: string): Promise<void> {
    const response = await httpPost(Config.getApiUrl('/forget'), { Accept: 'application/json' }, [
      ['email', email],
    ]);
    devLog(`AuthService| sendPasswordRecovery, status: ${response.status}`);
  }
}
