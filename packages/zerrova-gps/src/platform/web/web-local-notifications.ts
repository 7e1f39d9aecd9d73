import type { LocalNotificationsPort, NotificationChannel } from '../ports';

export interface WebLocalNotifications extends LocalNotificationsPort {
  /** Browsers have no channels; the ones asked for are kept here. */
  readonly channels: ReadonlyMap<string, NotificationChannel>;
}

export function createWebLocalNotifications(log: (line: string) => void): WebLocalNotifications {
  const channels = new Map<string, NotificationChannel>();
  return {
    channels,
    createChannel: async (channel) => void channels.set(channel.id, channel),
    async show({ id, title, body, group }) {
      const permission = typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
      if (permission !== 'granted') {
        log(`WebLocalNotifications | not shown, permission: ${permission}`);
        return;
      }
      try {
        // one tag per burst: its summary replaces the first notification instead of stacking
        const tag = group?.key ?? String(id);
        new Notification(title ?? '', { body, tag, icon: 'assets/drawable-hdpi/logo.png' });
      } catch (error) {
        // Some browsers (Chrome on Android) allow notifications only through a service worker.
        log(`WebLocalNotifications | not shown: ${String(error)}`);
      }
    },
  };
}
