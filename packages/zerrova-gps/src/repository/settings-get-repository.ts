import type { Settings } from '../dto/settings-dto';
import { diContainer } from '../services/di-container';
import { SettingsService } from '../services/settings-service';
import { LatestValueStream } from '../utils/latest-value-stream';

/** The user's settings as last read from the backend. */
export class SettingsGetRepository {
  subject = new LatestValueStream<Settings | undefined>();

  get changes() {
    return this.subject.observable;
  }

  /** Never fails: any failure reads as no settings and publishes nothing. */
  async fetch(): Promise<Settings | undefined> {
    try {
      const settings = await diContainer.get(SettingsService).getSettings();
      this.subject.next(settings);
      return settings;
    } catch {
      return undefined;
    }
  }
}
