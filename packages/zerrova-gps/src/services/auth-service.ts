import { Config } from '../config/config';
import { User } from '../dto/user-dto';
import {
  AppError,
  AppException,
  AuthException,
  FormatException,
  HttpStatusException,
  isConnectionFailure,
  LoginThrottledException,
  PasswordChangeInvalidPasswordException,
} from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { ChangeNotifier } from '../utils/change-notifier';
import { HttpUtils } from './headers-builder';
import { httpPost, httpGet, retryAfterSeconds } from '../utils/http';
import { asObject, JsonReader, required } from '../utils/json-reader';
import { diContainer } from './di-container';
import { cacheKeys, LastDataCache } from './last-data-cache';
import { SecureStore } from './secure-store';
import { SessionExpiryService } from './session-expiry-service';
import { userSessionEnd } from './user-session-end';

const startUpWaitMs = 2000;

/** Login and the account's credentials; tells listeners when a login starts or ends. */
export class AuthService extends ChangeNotifier {
  /** A cache of this instance only: the login itself is the stored access token. */
  currentUser?: User;

  /**
   * A 5xx is the backend failing, not a refusal: it must not read as wrong credentials; nor must a
   * 429, which says how long to wait.
   */
  async loginUser(password: string, username: string): Promise<User> {
    const headers = await HttpUtils.buildHeaders();
    const response = await httpPost(Config.getApiUrl('/auth/login'), headers, [
      ['username', username],
      ['password', password],
    ]);
    devLog(`AuthService| loginUser, status: ${response.status}`);
    if (response.status >= 500) throw new HttpStatusException('AuthService| loginUser', response.status);
    if (response.status === 429) {
      throw new LoginThrottledException(retryAfterSeconds(response.headers.get('retry-after'), Date.now()));
    }
    if (response.status !== 201) throw new AuthException();
    const r = new JsonReader(asObject(await response.json(), 'login answer'));
    // Read the whole answer before storing, so a malformed one leaves nobody half signed in.
    const token = required(r.text('accessToken'), 'accessToken');
    const personal = new JsonReader(required(r.object('personal'), 'personal'));
    const user = new User(personal.text('firstname'), r.text('language'));
    // whoever was here before, nothing of theirs is left for this user to see
    await userSessionEnd.end('sign-in');
    await diContainer.get(SecureStore).setSecureStore(token);
    // the login answer names no one: the address signed in with names the kept data's owner
    await diContainer.get(LastDataCache).setOwner(username);
    this.currentUser = user;
    this.notifyListeners();
    return user;
  }

  /**
   * The start-up check: after the splash wait, the known user or the profile of the stored token.
   * The splash shows from the page's start, so the wait counts from there, not from this call,
   * which comes only once the app's code has loaded and run.
   */
  async getUser(): Promise<User | undefined> {
    const shownFor = typeof performance === 'undefined' ? 0 : performance.now();
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, startUpWaitMs - shownFor)));
    devLog(`AuthService| getUser | currentUser: ${this.currentUser !== undefined}`);
    if (this.currentUser === undefined) {
      devLog('AuthService| getUser | getUserProfile');
      return this.getUserProfile();
    }
    devLog('AuthService| getUser | currentUser');
    return this.currentUser;
  }

  /**
   * The profile of the stored token; a refused token gives undefined and stays stored, but ends the
   * user's session on the device (their kept data goes). When the backend cannot be reached the
   * sign-in holds: the profile kept on the device stands in, so the app opens on the last known
   * data instead of the login screen.
   */
  async getUserProfile(): Promise<User | undefined> {
    if (!(await HttpUtils.hasAccessToken())) {
      devLog('AuthService | getUserProfile | no access token');
      return undefined;
    }
    const cache = diContainer.get(LastDataCache);
    try {
      const headers = await HttpUtils.buildHeaders();
      const response = await httpGet(Config.getApiUrl('/auth/profile'), headers);
      devLog(`AuthService | getUserProfile | request: /auth/profile | status: ${response.status}`);
      if (response.status >= 500)
        throw new HttpStatusException('AuthService | getUserProfile', response.status);
      // a refusal (4xx): the token is no good, nothing of its user may meet the next one, and 401
      // says the sign-in has ended
      if (response.status !== 200) {
        if (response.status === 401) diContainer.get(SessionExpiryService).noteRefused();
        await userSessionEnd.end('token refused by the profile read');
        return undefined;
      }
      const json = await response.json();
      const user = AuthService.parseProfile(json);
      // a profile of someone else than the kept data's owner takes the device over from them
      await cache.setOwner(user.email);
      this.currentUser = user;
      void cache.save(cacheKeys.profile, json);
    } catch (failure) {
      // out of reach, failing, or answering garbage: none of it says the sign-in has ended
      if (
        !isConnectionFailure(failure) &&
        !(failure instanceof FormatException || failure instanceof AppError)
      ) {
        throw failure;
      }
      devLog(`AuthService | getUserProfile | no profile from the backend, kept one used: ${String(failure)}`);
      const kept = await cache.load(cacheKeys.profile);
      this.currentUser =
        kept === undefined ? new User(undefined, undefined) : AuthService.parseProfile(kept.json);
    }
    return this.currentUser;
  }

  /** The reading rules of a profile, for an answer and for a kept copy of one alike. */
  static parseProfile(json: unknown): User {
    const r = new JsonReader(asObject(json, 'profile'));
    return new User(r.text('firstname'), r.text('language'), r.text('lastname'), r.text('email'));
  }

  /**
   * Signs out on this device at once: the token is cleared first and the backend is told without
   * waiting for its answer, so neither a slow nor an unreachable backend keeps anyone signed in.
   */
  async logout(): Promise<void> {
    let headers: Record<string, string> | undefined;
    try {
      headers = await HttpUtils.buildHeaders();
    } catch (failure) {
      devLog(`AuthService| logout, token not read: ${String(failure)}`);
    }
    this.currentUser = undefined;
    // signed out by hand: the next login screen has no expiry to tell of
    diContainer.get(SessionExpiryService).clearNotice();
    try {
      await diContainer.get(SecureStore).clearAccessToken();
      // nothing of this user stays on the device or in memory
      await userSessionEnd.end('logout');
    } finally {
      this.notifyListeners();
    }
    if (headers === undefined) return;
    httpPost(Config.getApiUrl('/auth/logout'), headers).catch((failure: unknown) =>
      devLog(`AuthService| logout, request failed: ${String(failure)}`),
    );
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

  /**
   * Asks for the recovery e-mail. A refusal (4xx) counts as made, so an unknown address reveals
   * nothing; a failing backend (5xx) fails, as the e-mail was not sent.
   */
  async sendPasswordRecovery(email: string): Promise<void> {
    const response = await httpPost(Config.getApiUrl('/forget'), { Accept: 'application/json' }, [
      ['email', email],
    ]);
    devLog(`AuthService| sendPasswordRecovery, status: ${response.status}`);
    if (response.status >= 500) {
      throw new HttpStatusException('AuthService| sendPasswordRecovery', response.status);
    }
  }
}
