import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http';

const NETWORK_MODES = ['ok', 'drop', 'delay', 'fail500'] as const;
type NetworkMode = (typeof NETWORK_MODES)[number];

export interface NetworkSetting {
  mode: NetworkMode;
  /** How long "delay" holds each request. */
  ms?: number;
  /** The mode goes back to "ok" after this long; without it, it stays until changed. */
  forMs?: number;
}

export interface NetworkState {
  mode: NetworkMode;
  ms?: number;
  /** Until the mode ends by itself (ms since 1970). */
  until?: number;
  /** Requests held by "delay" right now. */
  held: number;
}

export const DEV_PREFIX = '/__dev/';
/** What tests call beside the app (these controls, raising an event) always answers. */
const ALWAYS_ANSWERED = [DEV_PREFIX, '/dev/'];
const PUSH_STREAM = '/push/stream';

/**
 * A bad network for browser tests: requests are dropped (the connection is closed unanswered),
 * held for a while, or answered 500. The push stream stands in for the push platform, not for the
 * API, so it is dropped or delayed with the rest but never answered 500 (an event stream opened
 * with an error would not come back by itself).
 */
export class NetworkFaults {
  private setting: NetworkSetting = { mode: 'ok' };
  private until: number | undefined;
  private timer: NodeJS.Timeout | undefined;
  private readonly held = new Set<() => void>();

  constructor(private readonly onDrop: () => void) {}

  set(setting: NetworkSetting): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setting = setting;
    this.until = setting.forMs === undefined ? undefined : Date.now() + setting.forMs;
    if (setting.forMs !== undefined) {
      this.timer = setTimeout(() => this.set({ mode: 'ok' }), setting.forMs).unref();
    }
    // Whatever comes next, the requests held so far go on now.
    for (const release of [...this.held]) release();
    if (setting.mode === 'drop') this.onDrop();
  }

  state(): NetworkState {
    const { mode, ms } = this.setting;
    return {
      mode,
      ...(mode === 'delay' ? { ms } : {}),
      ...(this.until === undefined ? {} : { until: this.until }),
      held: this.held.size,
    };
  }

  /** Ends the timers (the server is closing). */
  stop(): void {
    clearTimeout(this.timer);
    for (const release of [...this.held]) release();
  }

  /** The request hook: lets the request go on, or plays the fault. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const path = request.url.split('?', 1)[0];
    if (ALWAYS_ANSWERED.some((prefix) => path.startsWith(prefix))) return;
    switch (this.setting.mode) {
      case 'ok':
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'delay':
        await this.hold(this.setting.ms ?? 0);
        return;
      case 'fail500':
        // A preflight that fails reads as no network in a browser, not as a 500.
        if (request.method === 'OPTIONS' || path === PUSH_STREAM) return;
        throw new HttpError(500, 'Simulated server failure');
    }
  }

  private hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.held.add(release);
    });
  }
}

const MAX_MS = 24 * 60 * 60 * 1000;

function duration(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > MAX_MS) {
    throw new HttpError(400, `${name} must be a whole number of milliseconds up to ${MAX_MS}`);
  }
  return number;
}

/** Reads `{mode, ms?, forMs?}` (JSON or form). */
export function networkSetting(body: unknown): NetworkSetting {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const mode = fields.mode;
  if (!(NETWORK_MODES as readonly unknown[]).includes(mode)) {
    throw new HttpError(400, `mode must be one of ${NETWORK_MODES.join(', ')}`);
  }
  const ms = duration(fields.ms, 'ms');
  const forMs = duration(fields.forMs, 'forMs');
  if (mode === 'delay' && ms === undefined) throw new HttpError(400, 'delay needs ms');
  return {
    mode: mode as NetworkMode,
    ...(mode === 'delay' ? { ms } : {}),
    ...(forMs === undefined || mode === 'ok' ? {} : { forMs }),
  };
}
