import { LocalNotifications } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { androidChannels } from '../../main-push-notification-configurer';
import { nativeLocalNotifications } from './native-local-notifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { listChannels: vi.fn(), createChannel: vi.fn() },
}));

const [defaultChannel, soundChannel] = androidChannels;

beforeEach(() => {
  vi.mocked(LocalNotifications.createChannel).mockReset().mockResolvedValue(undefined);
});

describe('native Android channels', () => {
  it('keeps a channel the shell created with its localized name, and creates one that is missing', async () => {
    // as the shell left them: the default channel, named in German
    vi.mocked(LocalNotifications.listChannels).mockResolvedValue({
      channels: [{ id: defaultChannel.id, name: 'Benachrichtigungskanal 0', importance: 4 }],
    });
    await nativeLocalNotifications.createChannel(defaultChannel);
    expect(LocalNotifications.createChannel).not.toHaveBeenCalled();

    await nativeLocalNotifications.createChannel(soundChannel);
    expect(LocalNotifications.createChannel).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: soundChannel.id, name: soundChannel.name, sound: soundChannel.sound }),
    );
  });
});
