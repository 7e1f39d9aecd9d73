import { interval, type Subscription } from 'rxjs';
import type { GpsObject } from '../dto/gps-object-dto';
import { devLog } from '../platform/platform';
import { ApplicationStateService } from '../services/application-state-service';
import { diContainer } from '../services/di-container';
import { GpsObjectService } from '../services/gps-object-service';
import { LatestValueStream } from '../utils/latest-value-stream';
import { NewestFetchGate } from './newest-fetch-gate';

const pollPeriodMs = 15_000;

/** Lower-cased titles in UTF-16 code-unit order; objects without a title go last. */
export function compareByTitle(a: GpsObject, b: GpsObject): number {
  if (a.title === undefined || b.title === undefined) {
    return Number(a.title === undefined) - Number(b.title === undefined);
  }
  const left = a.title.toLowerCase();
  const right = b.title.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The last positions of all tracked objects, polled every 15 seconds while in the foreground. */
export class GpsObjectFindAllRepository {
  subject = new LatestValueStream<GpsObject[]>();
  periodicStreamSubscription: Subscription | undefined;
  private readonly gate = new NewestFetchGate();

  get changes() {
    return this.subject.observable;
  }

  init(): void {
    devLog('GpsObjectFindAllRepository: init');
    if (this.periodicStreamSubscription && !this.periodicStreamSubscription.closed) return;
    this.periodicStreamSubscription = interval(pollPeriodMs).subscribe(() => {
      if (!diContainer.get(ApplicationStateService).isResumed) return;
      devLog('GpsObjectFindAllRepository: init fetch');
      // Ticks never wait for each other; a failure goes to the uncaught-error hook.
      void this.fetch();
    });
  }

  async fetch(): Promise<void> {
    devLog('GpsObjectFindAllRepository: direct fetch');
    await this.gate.run(
      async () => (await diContainer.get(GpsObjectService).findAll()).sort(compareByTitle),
      (objects) => {
        this.subject.next(objects);
        // lets benchmarks and profiles see when a list went out
        performance.mark('objects-published');
      },
    );
  }

  dispose(): void {
    this.periodicStreamSubscription?.unsubscribe();
    this.periodicStreamSubscription = undefined;
    this.gate.discardPending();
    this.subject.close();
    this.subject = new LatestValueStream();
  }
}
