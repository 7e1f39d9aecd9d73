import { BehaviorSubject } from 'rxjs';
import { devLog, platform } from '../platform/platform';
import type { PushPermission } from '../platform/ports';
import { userSessionEnd } from './user-session-end';

/** Whether the backend knows this phone's push token. */
export type PushRegistration = 'pending' | 'registered' | 'failed' | 'unavailable';

export interface PushStatus {
  /** Absent until read; `unavailable` builds never ask. */
  readonly permission: PushPermission | 'unavailable' | undefined;
  readonly registration: PushRegistration;
  /** Epoch ms of the last notification that reached the app. */
  readonly lastNotificationAt: number | undefined;
}

const initial: PushStatus = { permission: undefined, registration: 'pending', lastNotificationAt: undefined };

/** What can be said about notifications reaching this phone; the push set-up keeps it up to date. */
export class PushStatusService {
  private readonly subject = new BehaviorSubject<PushStatus>(initial);
  readonly changes = this.subject.asObservable();
  /** Registers the token again; set by the push set-up of the current sign-in. */
  retryRegistration: (() => Promise<void>) | undefined;

  constructor() {
    // the permission is the phone's; the registration and the last notification were the user's
    userSessionEnd.register('push status', () => {
      this.retryRegistration = undefined;
      this.update({ registration: 'pending', lastNotificationAt: undefined });
    });
  }

  get current(): PushStatus {
    return this.subject.value;
  }

  /** A new set-up: nothing is known yet of its registration. */
  begin(): void {
    this.update({ registration: 'pending' });
  }

  /**
   * Reads the permission again: the user may have changed it in the system settings since. Before
   * the push set-up has read it, and in a build without push, there is nothing to read again.
   * Never fails: a permission that cannot be read keeps what was known.
   */
  async refreshPermission(): Promise<void> {
    const { permission } = this.current;
    if (permission === undefined || permission === 'unavailable') return;
    try {
      this.update({ permission: await platform().push.checkPermission() });
    } catch (failure) {
      devLog(`PushStatusService | permission not read: ${String(failure)}`);
    }
  }

  update(change: Partial<PushStatus>): void {
    this.subject.next({ ...this.subject.value, ...change });
  }

  /** Whether notifications cannot reach this phone for a reason the user can act on. */
  get blocked(): boolean {
    const { permission, registration } = this.current;
    return permission === 'denied' || registration === 'failed';
  }
}
