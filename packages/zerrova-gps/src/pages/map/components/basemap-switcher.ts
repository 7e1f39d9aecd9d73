import type { ErrorEvent, Map as MapLibreMap, MapSourceDataEvent } from 'maplibre-gl';
import { devLog } from '../../../platform/platform';
import { fillOfflineSources } from './offline-basemap';
import { offlineStyle, remoteStyle, type RemoteStyle, type StyleKind } from './map-styles';

// A style that has not loaded by then counts as unreachable: the bundled basemap is better than none.
const styleTimeoutMs = 10_000;
// Tiles that fail before any loads: the tile server is out of reach even though the style came.
const failedTilesLimit = 3;
const retryMs = 30_000;

type State = 'loading' | 'remote' | 'offline';

/**
 * Shows the network style of a map type and falls back to the bundled basemap when the style
 * or its tiles cannot be loaded; tries the network again when the browser is back online and,
 * while the map is on screen, every half minute; and tells whether the basemap is shown.
 */
export class BasemapSwitcher {
  private state: State = 'loading';
  private kind: StyleKind = 'normal';
  private remote: RemoteStyle | undefined;
  private timeout: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private failedTiles = 0;
  private loadedTiles = 0;
  private removed = false;
  private shown = true;
  /** Whether a style has been set; a map hidden from its start sets its first when it shows. */
  private styled = false;
  private waitingKind: StyleKind | undefined;
  /** Style addresses asked while the map was hidden, and those that did not answer. */
  private readonly asked = new Set<string>();
  private readonly unanswered = new Set<string>();
  /** The filling of the bundled basemap under way. */
  private filling: object | undefined;
  /** Whether the bundled basemap set last still lacks its land and borders. */
  private unfilled = false;

  constructor(
    private readonly map: MapLibreMap,
    private readonly onOfflineChange: (offline: boolean) => void = () => undefined,
  ) {
    map.on('style.load', this.styleLoaded);
    map.on('error', this.failed);
    map.on('sourcedata', this.tileLoaded);
  }

  get offline(): boolean {
    return this.state === 'offline';
  }

  /**
   * A map that has not yet shown waits with its first style: reading the style and drawing the
   * first frame with it take a phone's main thread for hundreds of milliseconds, which belong to
   * opening the map, not to the screen in front of it.
   */
  show(kind: StyleKind): void {
    if (!this.shown && !this.styled) {
      this.waitingKind = kind;
      const remote = remoteStyle(kind);
      if (remote) this.askAhead(remote);
      return;
    }
    this.styleNow(kind);
  }

  private styleNow(kind: StyleKind): void {
    this.styled = true;
    this.kind = kind;
    this.remote = remoteStyle(kind);
    // what was asked ahead tells only the first showing: later ones try again
    const unanswered = this.remote !== undefined && this.unanswered.has(this.remote.probe);
    this.unanswered.clear();
    if (unanswered) this.fallBack('the style could not be reached before the map showed');
    else if (this.remote) this.loadRemote(this.remote);
    else this.fallBack();
  }

  /**
   * While the map waits hidden, its style's address is asked once: a style that cannot come would
   * otherwise keep the map's first showing waiting for the failure before the bundled basemap.
   */
  private askAhead({ probe }: RemoteStyle): void {
    if (this.asked.has(probe)) return;
    this.asked.add(probe);
    const unanswered = () => {
      if (!this.styled) this.unanswered.add(probe);
    };
    fetch(probe).then((response) => !response.ok && unanswered(), unanswered);
  }

  private loadRemote(remote: RemoteStyle): void {
    this.state = 'loading';
    this.failedTiles = this.loadedTiles = 0;
    clearTimeout(this.timeout);
    this.timeout = setTimeout(
      () => this.state === 'loading' && this.fallBack('the style took too long'),
      styleTimeoutMs,
    );
    // a style of our own is known to be valid: checking it again would only cost time
    this.map.setStyle(remote.style, { diff: false, validate: typeof remote.style === 'string' });
  }

  private readonly styleLoaded = () => {
    // not the copy of the filled basemap the map restores after it lost its drawing context; a
    // hidden map waits for its showing (each slice has the map's tiles made again)
    if (this.state === 'offline' && this.unfilled && this.shown) this.fill();
    if (this.state !== 'loading') return;
    this.state = 'remote';
    clearTimeout(this.timeout);
    this.stopRetrying();
    this.onOfflineChange(false);
  };

  /** Fills the bundled basemap after its first frame, which shows the water and the vehicles at once. */
  private fill(): void {
    const run = (this.filling = {});
    this.unfilled = false;
    const afterFirstFrame = () => {
      this.map.off('render', afterFirstFrame);
      void fillOfflineSources(this.map, () => this.removed || this.filling !== run).then((filled) => {
        if (this.filling !== run) return;
        this.filling = undefined;
        // cut short by a new style: a copy of this one (after a lost context) is filled anew
        if (!filled) this.unfilled = true;
      });
    };
    this.map.on('render', afterFirstFrame);
  }

  /** Whether the bundled basemap's land and borders are still coming in. */
  get fillingIn(): boolean {
    return this.filling !== undefined || (this.state === 'offline' && this.unfilled);
  }

  private isNetworkSource(id: string | undefined): boolean {
    const source = id === undefined ? undefined : this.map.getSource(id);
    return source !== undefined && source.type !== 'geojson';
  }

  private readonly failed = (event: ErrorEvent & { sourceId?: string }) => {
    devLog(`Map: ${event.error?.message ?? 'error'}`);
    if (this.state === 'offline') return;
    if (this.state === 'loading' && event.sourceId === undefined) {
      this.fallBack('the style could not be loaded');
    } else if (this.isNetworkSource(event.sourceId) && ++this.failedTiles >= failedTilesLimit) {
      if (this.loadedTiles === 0) this.fallBack('its tiles could not be loaded');
    }
  };

  private readonly tileLoaded = (event: MapSourceDataEvent) => {
    if (event.tile && this.isNetworkSource(event.sourceId)) this.loadedTiles++;
  };

  private fallBack(reason?: string): void {
    if (this.removed) return;
    if (reason) devLog(`Map: offline basemap, ${reason}`);
    clearTimeout(this.timeout);
    this.state = 'offline';
    this.unfilled = true;
    this.map.setStyle(offlineStyle(this.kind), { diff: false, validate: false });
    this.onOfflineChange(true);
    if (this.remote) this.startRetrying();
  }

  private readonly retry = () => {
    const remote = this.remote;
    if (this.state !== 'offline' || !remote) return;
    fetch(remote.probe, { cache: 'no-store' }).then(
      (response) => response.ok && this.state === 'offline' && !this.removed && this.loadRemote(remote),
      () => undefined,
    );
  };

  /**
   * A hidden map keeps no half-minute timer (an idle phone would wake for it): it tries again when
   * it is shown, and then every half minute while it shows.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown && this.state === 'offline' && this.unfilled && this.filling === undefined) this.fill();
    if (shown && this.waitingKind) {
      const kind = this.waitingKind;
      this.waitingKind = undefined;
      return this.show(kind);
    }
    if (this.state !== 'offline' || !this.remote) return;
    if (shown) {
      this.retry();
      this.startRetrying();
    } else {
      clearInterval(this.retryTimer);
      this.retryTimer = undefined;
    }
  }

  private startRetrying(): void {
    // the same listener is added only once
    window.addEventListener('online', this.retry);
    if (this.shown) this.retryTimer ??= setInterval(this.retry, retryMs);
  }

  private stopRetrying(): void {
    window.removeEventListener('online', this.retry);
    clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  remove(): void {
    this.removed = true;
    this.filling = undefined;
    clearTimeout(this.timeout);
    this.stopRetrying();
    this.map.off('style.load', this.styleLoaded);
    this.map.off('error', this.failed);
    this.map.off('sourcedata', this.tileLoaded);
  }
}
