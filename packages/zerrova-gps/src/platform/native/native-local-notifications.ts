import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from '../ports';

/**
 * Android channels and notifications. The plugin has no badge switch per channel (Android shows the
 * badge by default) and no importance per notification (the channel's applies).
 *
 * The Android shell creates the app's channels at its start, named from its string resources in the
 * device's language (`MainActivity`); the plugin would rename them with the one text it is given. So
 * a channel is created here only when it does not exist yet, and creating an existing one changes
 * nothing.
 */
export const nativeLocalNotifications: LocalNotificationsPort = {
  createChannel: async ({ id, name, description, sound, importance, vibration, lights }) => {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((existing) => existing.id === id)) return;
    await LocalNotifications.createChannel({
      id,
      name,
      description,
      sound,
      importance,
      vibration,
      lights,
      // Private: content hidden on a secure lock screen, as Android does by default.
      visibility: 0,
    });
  },

  show: async ({ id, title, body, android, group }) =>
    void (await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body: body ?? '',
          channelId: android.channelId,
          smallIcon: android.smallIcon,
          sound: android.sound,
          ...(group && {
            group: group.key,
            groupSummary: group.summary,
            threadIdentifier: group.key,
            ...(group.lines && { inboxList: group.lines }),
          }),
        },
      ],
    })),
};
