import { interval, type Subscription } from 'rxjs';
import type { GpsObject } from '../dto/gps-object-dto';
import { isUnauthorized } from '../exceptions/exceptions';
import { devLog } from '../platform/platform';
import { ApplicationStateService } from '../services/application-state-service';
import { ConnectivityService } from '../services/connectivity-service';
import { diContainer } from '../services/di-container';
import { GpsObjectService } from '../services/gps-object-service';
import { LoadingService } from '../services/loading-service';
import { cacheKeys, defaultCacheLimits, LastDataCache } from '../services/last-data-cache';
import { SessionExpiryService } from '../services/session-expiry-service';
import { userSessionEnd } from '../services/user-session-end';
import { LatestValueStream } from '../utils/latest-value-stream';
import { DataFreshness } from './data-freshness';
import { GpsObjectPoll } from './gps-object-poll';
import { GpsObjectTrailStore } from './gps-object-trail-store';
import { compareLowerCased } from './gps-object-poll-changes';
import { NewestFetchGate } from './newest-fetch-gate';

export const pollPeriodMs = 15_000;

// objects keep their identity from poll to poll, so each title is lower-cased once
const lowerTitles = new WeakMap<GpsObject, string | undefined>();
const lowerTitle = (object: GpsObject) => {
  let lower = lowerTitles.get(object);
  if (lower === undefined && object.title !== undefined) {
    lower = object.title.toLowerCase();
    lowerTitles.set(object, lower);
  }
  return lower;
};

/** Lower-cased titles in UTF-16 code-unit order; objects without a title go last. */
export function compareByTitle(a: GpsObject, b: GpsObject): number {
  return compareLowerCased(lowerTitle(a), lowerTitle(b));
}

/**
 * `objects` in title order. A pair of neighbours that stood side by side in `before` (the list
 * published last, in order) is in order still: only the pairs with a changed object are
 * compared, and an order that stands (the poll's answers come sorted) is kept without a sort.
 */
function inTitleOrder(objects: GpsObject[], before: readonly GpsObject[] | undefined): GpsObject[] {
  const aligned = before !== undefined && before.length === objects.length;
  for (let i = 1; i < objects.length; i++) {
    if (aligned && objects[i] === before[i] && objects[i - 1] === before[i - 1]) continue;
    // the sort is stable: a list already in order comes out as it went in
    if (compareByTitle(objects[i - 1], objects[i]) > 0) return objects.sort(compareByTitle);
  }
  return objects;
}

/**
 * The last positions of all tracked objects, polled every 15 seconds while in the foreground.
 * A failed fetch publishes nothing, so screens keep the last list; `freshness` says how old it is.
 */
export class GpsObjectFindAllRepository {
  subject = new LatestValueStream<GpsObject[]>();
  periodicStreamSubscription: Subscription | undefined;
  readonly freshness = new DataFreshness();
  /** Each vehicle's path since the app opened, read from every list before it is published. */
  readonly trails = new GpsObjectTrailStore();
  private readonly gate = new NewestFetchGate();
  /** Reads the answers off the main thread; an answer too long to keep is not handed over as text. */
  private readonly poll = new GpsObjectPoll({ keepTextUpTo: defaultCacheLimits.maxEntryChars });
  private tickRunning = false;
  /** The list published last, in title order. */
  private lastSorted: readonly GpsObject[] | undefined;
  private connectivitySubscription: Subscription | undefined;
  /** Bumped by `dispose`: a fetch of the previous session leaves the new freshness alone. */
  private session = 0;

  constructor() {
    // made once per process, at the start of the signed-in shell: show the kept data at once
    queueMicrotask(() => void this.restore());
    this.poll.warmUp();
    // the poll stops with its user, and nothing of their list or its age is left
    userSessionEnd.register('objects list and poll', () => this.dispose());
  }

  get changes() {
    return this.subject.observable;
  }

  init(): void {
    devLog('GpsObjectFindAllRepository: init');
    if (this.periodicStreamSubscription && !this.periodicStreamSubscription.closed) return;
    const connectivity = diContainer.isRegistered(ConnectivityService)
      ? diContainer.get(ConnectivityService)
      : undefined;
    // Back online: fetch at once rather than at the next tick.
    this.connectivitySubscription = connectivity?.changes.subscribe((connected) => {
      if (connected) void this.fetch();
    });
    this.periodicStreamSubscription = interval(pollPeriodMs).subscribe(() => {
      if (!diContainer.get(ApplicationStateService).isResumed) return;
      // Offline, a request can only fail: wait for the network instead.
      if (connectivity && !connectivity.connected) return;
      // A hung request must not pile up ticks behind it: skip until it has ended.
      if (this.tickRunning) {
        devLog('GpsObjectFindAllRepository: tick skipped, previous fetch still running');
        return;
      }
      this.tickRunning = true;
      void this.fetch().finally(() => (this.tickRunning = false));
    });
  }

  /** Fetches now and publishes; never fails (a failure is logged and marks the data stale). */
  async fetch(): Promise<void> {
    // no line of its own: every answer writes the service's status line already, and each console
    // line per tick costs main-thread time while the developer tools are attached
    const cache = diContainer.get(LastDataCache);
    const session = this.session;
    let fetchedAt = 0;
    let unreadable = 0;
    try {
      await this.gate.run(
        async () => {
          // taken before the request: a sign-out meanwhile turns the worker's write into nothing
          const keep = cache.offThreadKeep(cacheKeys.objects);
          const objects = await diContainer.get(GpsObjectService).findAll(
            (jsonText) => {
              fetchedAt = Date.now();
              // an answer of a session that has ended is not the next user's to keep
              if (session === this.session) void cache.saveText(cacheKeys.objects, jsonText, fetchedAt);
            },
            (url, headers) => this.poll.read(url, headers, keep),
            (count) => (unreadable = count),
          );
          fetchedAt ||= Date.now();
          return (this.lastSorted = inTitleOrder(objects, this.lastSorted));
        },
        (objects) => {
          this.trails.record(objects);
          this.subject.next(objects);
          // lets benchmarks and profiles see when a list went out
          performance.mark('objects-published');
        },
      );
      if (session === this.session) this.freshness.succeeded(fetchedAt || Date.now(), unreadable);
    } catch (failure) {
      devLog(`GpsObjectFindAllRepository: fetch failed: ${String(failure)}`);
      if (session !== this.session) return;
      this.freshness.failed();
      if (isUnauthorized(failure)) await diContainer.get(SessionExpiryService).expire();
    }
  }

  /**
   * Switches an object's motion alarm under the loading overlay; true when its request succeeded
   * (the service refuses every answer but a success). The list is fetched again afterwards,
   * outside the overlay: its outcome is the list's own (a failure shows in the list's age line),
   * not the switch's.
   */
  async setAlarmEnabled(gpsObject: GpsObject, enabled: boolean): Promise<boolean> {
    const loading = diContainer.get(LoadingService);
    await loading.start();
    try {
      await diContainer.get(GpsObjectService).setAlarmEnabled(gpsObject.id, enabled);
    } catch (failure) {
      devLog(`CardObject: setAlarmEnabled failed: ${String(failure)}`);
      return false;
    } finally {
      await loading.complete();
    }
    // never fails: a failed or hung fetch leaves the list as it was, with its age
    void this.fetch();
    return true;
  }

  /** Publishes the list kept on the device, unless a fetch has published already. */
  async restore(): Promise<void> {
    const session = this.session;
    if (!diContainer.isRegistered(LastDataCache)) return;
    const kept = await diContainer.get(LastDataCache).load(cacheKeys.objects);
    if (!kept || session !== this.session || this.freshness.current.fetchedAt !== undefined) return;
    try {
      const { items, unreadable } = GpsObjectService.parseObjectList(kept.json);
      const objects = (this.lastSorted = items.sort(compareByTitle));
      this.trails.record(objects);
      this.subject.next(objects);
      this.freshness.restored(kept.fetchedAt, unreadable);
    } catch (failure) {
      devLog(`GpsObjectFindAllRepository: kept list unreadable: ${String(failure)}`);
    }
  }

  dispose(): void {
    this.periodicStreamSubscription?.unsubscribe();
    this.periodicStreamSubscription = undefined;
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = undefined;
    this.tickRunning = false;
    this.lastSorted = undefined;
    this.session++;
    this.gate.discardPending();
    this.poll.reset();
    this.subject.close();
    this.subject = new LatestValueStream();
    this.freshness.reset();
  }
}
