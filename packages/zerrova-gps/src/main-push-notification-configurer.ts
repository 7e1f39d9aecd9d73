import type {
  LocalNotificationsPort,
  NotificationChannel,
  PushMessage,
  PushMessagingPort,
} from './platform/ports';
import { devLog, platform } from './platform/platform';
import { AlertCountUnreadRepository } from './repository/alert-count-unread-repository';
import { AlertFindLastRepository } from './repository/alert-find-last-repository';
import { ApplicationStateService } from './services/application-state-service';
import { diContainer } from './services/di-container';
import { FirebaseTokenService } from './services/firebase-token-service';
import { NotificationBurst } from './services/push-notification-burst';
import { PushStatusService } from './services/push-status-service';
import type { PushConfigurer } from './services/navigation-service';
import type { RootAppStateHandle } from './services/root-app-state';
import { userSessionEnd } from './services/user-session-end';

const defaultChannelId = 'zerrova_gps_high_18_default';

function channel(index: number, id: string, sound: string | undefined): NotificationChannel {
  return {
    id,
    name: `Notification channel ${index}`,
    description: `Notification channel ${index} configuration`,
    sound,
    importance: 4,
    vibration: true,
    lights: false,
    showBadge: true,
  };
}

/** The Android channels; the Android shell creates the same ones, named in the device's language. */
export const androidChannels: NotificationChannel[] = [
  channel(0, defaultChannelId, undefined),
  ...[1, 2, 3, 4].map((n) =>
    channel(n, `zerrova_gps_high_18_notification_sound_${n}`, `notification_sound_${n}`),
  ),
];

const platformTexts = { android: 'Android', ios: 'iOS', web: 'Web' } as const;

/**
 * Notification ids only need to differ per message; starting from the clock keeps them apart
 * from those of an earlier run still shown in the tray. Android wants a 32-bit integer.
 */
let lastNotificationId = Date.now() % 0x7fffffff;

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % 0x7fffffff;
  return lastNotificationId;
}

interface ForegroundTarget {
  configurer: PushNotificationConfigurer;
  context: RootAppStateHandle | undefined;
}

interface ForegroundSubscription {
  target: ForegroundTarget;
  stop: () => void;
}

/**
 * Every login configures a new configurer; one subscription per messaging component (one per
 * process) keeps each message from being shown once per login. It serves the latest configuration.
 */
const foregroundSubscriptions = new WeakMap<PushMessagingPort, ForegroundSubscription>();

/** The status the settings page shows; absent in set-ups that do not track it. */
function pushStatus(): PushStatusService | undefined {
  return diContainer.isRegistered(PushStatusService) ? diContainer.get(PushStatusService) : undefined;
}

async function readPermission(messaging: PushMessagingPort): Promise<void> {
  try {
    pushStatus()?.update({ permission: await messaging.checkPermission() });
  } catch (failure) {
    devLog(`PushNotificationConfigurer | permission not read: ${String(failure)}`);
  }
}

function listenInForeground(messaging: PushMessagingPort, configuration: ForegroundTarget): void {
  const current = foregroundSubscriptions.get(messaging);
  if (current) {
    Object.assign(current.target, configuration);
    return;
  }
  const stop = messaging.onForegroundMessage((message) => {
    void configuration.configurer.displayLocalPushNotification(configuration.context, message);
  });
  foregroundSubscriptions.set(messaging, { target: configuration, stop });
}

/**
 * Ends push for the user who signs out, so the next person on a shared phone or browser does not
 * read their vehicles' events: the foreground subscription ends (on the web that closes the push
 * stream) and the token is deleted, so the next sign-in registers a new one. Never fails.
 */
export async function stopPushNotifications(push: PushMessagingPort = platform().push): Promise<void> {
  const subscription = foregroundSubscriptions.get(push);
  foregroundSubscriptions.delete(push);
  subscription?.stop();
  // a summary still to come would tell the next user of this phone of the last one's events
  subscription?.target.configurer.burst.cancel();
  if (!push.available) return;
  try {
    await push.deleteToken();
    devLog('PushNotificationConfigurer | token deleted at logout');
  } catch (failure) {
    devLog(`PushNotificationConfigurer | deleting the token failed: ${String(failure)}`);
  }
}

// the push stream and the token it listens for are the user's: they end with the session
userSessionEnd.register('push stream', () => stopPushNotifications());

/** Registers the push token, creates the Android channels and shows foreground messages. */
export class PushNotificationConfigurer implements PushConfigurer {
  configured = false;
  messaging: PushMessagingPort | undefined;
  /** Shows the pushes, a burst of them as one grouped notification; the language is the latest message's. */
  readonly burst: NotificationBurst;
  private burstLanguage: string | undefined;

  constructor(readonly localNotifications: LocalNotificationsPort = platform().localNotifications) {
    this.burst = new NotificationBurst(
      (notification) => void this.localNotifications.show(notification),
      nextNotificationId,
      () => this.burstLanguage,
    );
  }

  async configure(context: RootAppStateHandle | undefined): Promise<void> {
    if (this.configured) {
      devLog('PushNotificationConfigurer | already configured');
      return;
    }
    this.configured = true;
    const push = platform().push;
    const status = pushStatus();
    status?.begin();
    if (!push.available) {
      devLog('PushNotificationConfigurer | push notifications are off');
      status?.update({ permission: 'unavailable', registration: 'unavailable' });
      return;
    }
    // the whole set-up again: a failed registration skipped the listening that follows it
    if (status) {
      status.retryRegistration = async () => {
        this.configured = false;
        await this.configure(context);
      };
    }
    try {
      await push.initializeApp();
      const messaging = (this.messaging = push);
      devLog('PushNotificationConfigurer | _firebaseMessaging configure');
      await this.registerFirebaseToken(await messaging.getToken());
      if (platform().os === 'android') {
        for (const androidChannel of androidChannels) {
          await this.localNotifications.createChannel(androidChannel);
        }
      }
      void messaging
        .requestPermission({ alert: true, badge: true, sound: true })
        .catch(() => {})
        .then(() => readPermission(messaging));
      await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      listenInForeground(messaging, { configurer: this, context });
    } catch (failure) {
      devLog(String(failure));
      void readPermission(push);
    }
  }

  async registerFirebaseToken(token: string | undefined): Promise<void> {
    devLog('PushNotificationConfigurer | registerFirebaseToken ');
    const status = pushStatus();
    status?.update({ registration: 'pending' });
    try {
      await diContainer.get(FirebaseTokenService).register(platformTexts[platform().os], token);
    } catch (failure) {
      status?.update({ registration: 'failed' });
      throw failure;
    }
    status?.update({ registration: 'registered' });
  }

  async displayLocalPushNotification(
    context: RootAppStateHandle | undefined,
    message: PushMessage,
  ): Promise<void> {
    devLog('PushNotificationConfigurer | displayLocalPushNotification | 1');
    pushStatus()?.update({ lastNotificationAt: Date.now() });
    const notification = message.notification;
    const android = notification?.android;
    if (!notification || !android) return;
    const channelId = android.channelId ?? defaultChannelId;
    this.burstLanguage = context?.getLanguage();
    this.burst.add({
      id: nextNotificationId(),
      title: notification.title,
      body: notification.body,
      android: {
        channelId,
        channelName: channelId,
        channelDescription: defaultChannelId,
        smallIcon: 'drawable/ic_notification',
        importance: 3,
        sound: android.sound?.replaceAll('.mp3', ''),
      },
      ios: {
        presentAlert: true,
        presentSound: true,
        presentBadge: diContainer.get(ApplicationStateService).isResumed,
      },
    });
    try {
      await diContainer.get(AlertCountUnreadRepository).fetchAndNotify();
      await diContainer.get(AlertFindLastRepository).fetchAndNotify(context?.getLanguage());
    } catch (failure) {
      devLog('PushNotificationConfigurer | displayLocalPushNotification | error');
      devLog(String(failure));
    }
  }
}
