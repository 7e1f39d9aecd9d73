import type { AlertRef } from '../simulator/alert-index';
import { EVENTS, type Language } from '../simulator/events';
import type { Store } from '../store/store';
import type { PushHub } from './push-hub';

const CHANNEL_PREFIX = 'zerrova_gps_high_18';

/**
 * The push message of an alert: the vehicle's title, the event's name in the user's language. The
 * channel and sound also travel as data fields, which reach an app in the foreground on every
 * platform plugin.
 */
function pushMessage(alert: AlertRef, language: Language) {
  const { sound, names } = EVENTS[alert.type];
  const android =
    sound === 0
      ? { channelId: `${CHANNEL_PREFIX}_default` }
      : {
          channelId: `${CHANNEL_PREFIX}_notification_sound_${sound}`,
          sound: `notification_sound_${sound}.mp3`,
        };
  return {
    notification: { title: alert.vehicle.title, body: names[language], android },
    data: { ...android },
  };
}

/** Sends new alerts to the user's push tokens, as far as the vehicle's notification switches allow. */
export class AlertNotifier {
  constructor(
    private readonly store: Store,
    private readonly hub: PushHub,
    private readonly log: (line: string) => void,
  ) {}

  notify(userId: string, alerts: readonly AlertRef[]): void {
    const user = this.store.user(userId);
    const tokens = this.store.pushTokensOf(userId);
    if (!user || tokens.length === 0) return;
    for (const alert of alerts) {
      const key = EVENTS[alert.type].notificationKey;
      const configuration =
        this.store.vehicle(alert.vehicle.id)?.notificationConfiguration ??
        alert.vehicle.notificationConfiguration;
      if (key && configuration[key] === false) continue;
      const message = pushMessage(alert, user.settings.language);
      const streams = tokens.reduce((sum, [token]) => sum + this.hub.send(token, message), 0);
      const { title, body } = message.notification;
      this.log(
        `Push "${title}: ${body}" to ${tokens.length} token(s) of ${user.email}, ${streams} open stream(s)`,
      );
    }
  }
}
