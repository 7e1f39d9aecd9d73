import { Subject } from 'rxjs';
import { devLog } from '../platform/platform';
import { diContainer } from './di-container';
import { SecureStore } from './secure-store';
import { userSessionEnd } from './user-session-end';

/**
 * A sign-in the backend no longer accepts (a poll answered 401) ends on the device too: the token
 * is cleared and the shell hears it once, to go back to the login screen. That screen says why:
 * the reason is kept here, not in the shell that the sign-out takes away.
 */
export class SessionExpiryService {
  private readonly subject = new Subject<void>();
  private ending: Promise<void> | undefined;
  private notice = false;

  readonly expired = this.subject.asObservable();

  /** Whether the next login screen is to say that the backend ended the sign-in. */
  get noticeDue(): boolean {
    return this.notice;
  }

  /** A stored sign-in was refused without a session to end (at start-up). */
  noteRefused(): void {
    this.notice = true;
  }

  /** The login screen has taken the notice, or the user signed out by themselves. */
  clearNotice(): void {
    this.notice = false;
  }

  /** Several requests may be refused at once; the first one ends the session, the rest wait for it. */
  expire(): Promise<void> {
    this.ending ??= this.end().finally(() => (this.ending = undefined));
    return this.ending;
  }

  private async end(): Promise<void> {
    const store = diContainer.get(SecureStore);
    if ((await store.getAccessToken()) === undefined) return;
    devLog('SessionExpiryService | sign-in refused by the backend, signing out');
    await store.clearAccessToken();
    await userSessionEnd.end('token refused during the session');
    this.notice = true;
    this.subject.next();
  }
}
