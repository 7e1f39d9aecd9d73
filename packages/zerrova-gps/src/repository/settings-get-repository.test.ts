import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../exceptions/exceptions';
import { Settings } from '../dto/settings-dto';
import { diContainer } from '../services/di-container';
import { SettingsService } from '../services/settings-service';
import { installTestPlatform } from '../testing/test-platform';
import { SettingsGetRepository } from './settings-get-repository';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsGetRepository.fetch', () => {
  const getSettings = vi.fn<() => Promise<Settings | undefined>>();
  let repository: SettingsGetRepository;
  let published: (Settings | undefined)[];

  beforeEach(() => {
    installTestPlatform();
    getSettings.mockReset();
    diContainer.registerLazySingleton(SettingsService, () => ({ getSettings }) as unknown as SettingsService);
    repository = new SettingsGetRepository();
    published = [];
    repository.changes.subscribe((settings) => published.push(settings));
  });

  it.each([
    ['settings', new Settings('hybrid', undefined, 'de')],
    ['no settings (a refused read)', undefined],
  ])('returns and publishes %s', async (_, answer) => {
    getSettings.mockResolvedValue(answer);
    await expect(repository.fetch()).resolves.toBe(answer);
    await settle();
    expect(published).toEqual([answer]);
  });

  it.each([
    ['an exception', new FormatException('not JSON')],
    ['an error', new TypeError('mapType is not a text')],
  ])('never fails: %s reads as no settings and publishes nothing', async (_, failure) => {
    getSettings.mockRejectedValue(failure);
    await expect(repository.fetch()).resolves.toBeUndefined();
    await settle();
    expect(published).toEqual([]);
  });
});
