import type { AlertCount } from '../dto/alert-dto';
import type { GpsObject } from '../dto/gps-object-dto';
import { AlertCountUnreadRepository } from '../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../repository/alert-find-last-repository';
import { GpsObjectFindAllRepository } from '../repository/gps-object-find-all-repository';
import { GpsObjectMapSelectRepository } from '../repository/gps-object-map-select-repository';
import { SettingsGetRepository } from '../repository/settings-get-repository';
import { ApplicationStateService } from '../services/application-state-service';
import { diContainer } from '../services/di-container';
import { LatestValueStream } from '../utils/latest-value-stream';

/**
 * The live-data repositories of the signed-in shell, with real streams, telling `note` each thing
 * the shell asks of them instead of asking the backend.
 */
export function installRecordingRepositories(note: (call: string) => void) {
  // The name is noted synchronously, before the promise is returned, so the notes keep the order
  // of the calls even when the caller does not await them.
  const record = (name: string) => () => {
    note(name);
    return Promise.resolve();
  };
  const objects = {
    subject: new LatestValueStream<GpsObject[]>(),
    get changes() {
      return this.subject.observable;
    },
    init: record('objects.init'),
    fetch: record('objects.fetch'),
    // Only noted: the stream itself stays as it is, so a test can still use `subject` afterwards.
    dispose: () => note('objects.dispose'),
  };
  const alerts = {
    subject: new LatestValueStream(),
    get changes() {
      return this.subject.observable;
    },
    // The argument becomes part of the note, so the recorder is made and run on the spot:
    // `fetchAndNotify('de')` notes `alerts.fetchAndNotify(de)`.
    fetchAndNotify: (language: string) => record(`alerts.fetchAndNotify(${language})`)(),
    dispose: () => note('alerts.dispose'),
  };
  const counts = {
    subject: new LatestValueStream<AlertCount>(),
    get changes() {
      return this.subject.observable;
    },
    fetchAndNotify: record('counts.fetchAndNotify'),
  };
  const settings = {
    subject: new LatestValueStream<{ language?: string } | undefined>(),
    get changes() {
      return this.subject.observable;
    },
    fetch: record('settings.fetch'),
  };
  // The casts through `unknown` switch off the compiler's check of these objects. A repository
  // member the shell newly uses has to be added above by hand, or it is undefined when the test
  // runs.
  diContainer.registerSingleton(GpsObjectFindAllRepository, objects as unknown as GpsObjectFindAllRepository);
  diContainer.registerSingleton(AlertFindLastRepository, alerts as unknown as AlertFindLastRepository);
  diContainer.registerSingleton(AlertCountUnreadRepository, counts as unknown as AlertCountUnreadRepository);
  diContainer.registerSingleton(SettingsGetRepository, settings as unknown as SettingsGetRepository);
  // These two are the real classes, built on first lookup; calls on them are not passed to `note`.
  diContainer.registerLazySingleton(GpsObjectMapSelectRepository, () => new GpsObjectMapSelectRepository());
  diContainer.registerLazySingleton(ApplicationStateService, () => new ApplicationStateService());
  // `alerts` is not handed back, so its calls show up in the notes but the result offers no way to
  // emit on its stream.
  return { objects, counts, settings };
}
