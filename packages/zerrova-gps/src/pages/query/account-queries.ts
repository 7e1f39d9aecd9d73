import { queryOptions } from '@tanstack/react-query';
import type { Settings } from '../../dto/settings-dto';
import type { User } from '../../dto/user-dto';
import { AppError } from '../../exceptions/exceptions';
import type { SettingsGetRepository } from '../../repository/settings-get-repository';
import type { AuthService } from '../../services/auth-service';
import { unlessCancelled } from './query-client';

/**
 * The user's settings as the backend holds them now. Read through the repository, so every
 * listener of the settings (the map type, the language) hears each read.
 */
export function settingsQuery(repository: SettingsGetRepository) {
  return queryOptions({
    queryKey: ['settings'] as const,
    queryFn: async ({ signal }): Promise<Settings> => {
      const settings = await unlessCancelled(signal, repository.fetch());
      // the repository answers nothing when the read failed
      if (!settings) throw new AppError('Settings not read');
      return settings;
    },
  });
}

/** The signed-in person's profile; null when no one is signed in or the token was refused. */
export function profileQuery(auth: AuthService) {
  return queryOptions({
    queryKey: ['profile'] as const,
    queryFn: async ({ signal }): Promise<User | null> =>
      (await unlessCancelled(signal, auth.getUserProfile())) ?? null,
  });
}
