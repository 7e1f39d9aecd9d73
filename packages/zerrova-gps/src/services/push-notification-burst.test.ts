import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../platform/ports';
import { burstTitle, burstWindowMs, cappedNotification, NotificationBurst } from './push-notification-burst';

const push = (id: number, title?: string, body?: string): LocalNotification => ({
  id,
  title,
  body,
  android: {
    channelId: 'zerrova_gps_high_18_default',
    channelName: 'zerrova_gps_high_18_default',
    channelDescription: 'zerrova_gps_high_18_default',
    smallIcon: 'drawable/ic_notification',
    importance: 3,
  },
  ios: { presentAlert: true, presentSound: true, presentBadge: true },
});

describe('the caps of a notification', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined, string | undefined]>([
    ['short texts stay', 'Ignition on', 'WX 12345', 'Ignition on', 'WX 12345'],
    ['absent texts stay absent', undefined, undefined, undefined, undefined],
    ['a 200,000-character title', 't'.repeat(200_000), 'b', 't'.repeat(99) + '…', 'b'],
    ['a title at the limit', 't'.repeat(100), 'b', 't'.repeat(100), 'b'],
    ['a long body', 'Ignition on', 'b'.repeat(5_000), 'Ignition on', 'b'.repeat(399) + '…'],
    ['a body at the limit', 'Ignition on', 'b'.repeat(400), 'Ignition on', 'b'.repeat(400)],
  ])('%s', (_, title, body, shownTitle, shownBody) => {
    const capped = cappedNotification(push(1, title, body));
    expect([capped.title, capped.body]).toEqual([shownTitle, shownBody]);
  });
});

describe('the title of a burst', () => {
  it.each([
    ['pl', 1, '1 nowe zdarzenie'],
    ['pl', 3, '3 nowe zdarzenia'],
    ['pl', 5, '5 nowych zdarzeń'],
    ['pl', 12, '12 nowych zdarzeń'],
    ['pl', 22, '22 nowe zdarzenia'],
    ['pl', 302, '302 nowe zdarzenia'],
    ['pl', 315, '315 nowych zdarzeń'],
    ['en', 1, '1 new event'],
    ['en', 302, '302 new events'],
    ['de', 1, '1 neues Ereignis'],
    ['de', 302, '302 neue Ereignisse'],
  ])('%s, %i: %s', (language, count, title) => {
    expect(burstTitle(language, count)).toBe(title);
  });
});

describe('a burst of pushes', () => {
  let shown: LocalNotification[];
  let ids: number;
  let language: string;
  let burst: NotificationBurst;

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    ids = 1000;
    language = 'en';
    burst = new NotificationBurst(
      (notification) => shown.push(notification),
      () => ++ids,
      () => language,
    );
  });

  afterEach(() => vi.useRealTimers());

  it('shows the first push at once and the other 301 as one summary when the window closes', async () => {
    for (let n = 1; n <= 302; n++) burst.add(push(n, `Event ${n}`, `WX ${n}`));
    expect(shown).toEqual([
      { ...push(1, 'Event 1', 'WX 1'), group: { key: 'zerrova_gps_events_1', summary: false } },
    ]);

    await vi.advanceTimersByTimeAsync(burstWindowMs);
    expect(shown).toHaveLength(2);
    expect(shown[1]).toEqual({
      ...push(1001, '302 new events', 'Event 302: WX 302'),
      group: {
        key: 'zerrova_gps_events_1',
        summary: true,
        lines: [302, 301, 300, 299, 298].map((n) => `Event ${n}: WX ${n}`),
      },
    });

    // a window without pushes ends the burst: the next push is shown at once, in a group of its own
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    burst.add(push(400, 'Later'));
    expect(shown).toHaveLength(3);
    expect(shown[2].group).toEqual({ key: 'zerrova_gps_events_400', summary: false });
  });

  it('a push alone stays one notification: no summary follows it', async () => {
    burst.add(push(1, 'Ignition on'));
    await vi.advanceTimersByTimeAsync(5 * burstWindowMs);
    expect(shown.map(({ id }) => id)).toEqual([1]);
  });

  it('while pushes keep coming, each window updates the one summary, counting the whole burst', async () => {
    burst.add(push(1, 'Event 1'));
    for (let window = 0; window < 3; window++) {
      await vi.advanceTimersByTimeAsync(burstWindowMs / 2);
      burst.add(push(10 + window, `Event ${10 + window}`));
      burst.add(push(20 + window, `Event ${20 + window}`));
      await vi.advanceTimersByTimeAsync(burstWindowMs / 2);
    }
    language = 'de';
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    expect(shown.map(({ id, title }) => [id, title])).toEqual([
      [1, 'Event 1'],
      [1001, '3 new events'],
      [1001, '5 new events'],
      [1001, '7 new events'],
    ]);
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    burst.add(push(50, 'Event 50'));
    burst.add(push(51, 'Event 51'));
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    // a new burst: a summary of its own, in the language in force
    expect(shown.slice(4).map(({ id, title }) => [id, title])).toEqual([
      [50, 'Event 50'],
      [1002, '2 neue Ereignisse'],
    ]);
  });

  it('caps what it shows, the summary lines too', async () => {
    const long = 'x'.repeat(200_000);
    burst.add(push(1, long, long));
    burst.add(push(2, long, long));
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    const lengths = (text: string | undefined) => Array.from(text ?? '').length;
    expect(shown.map(({ title, body }) => [lengths(title), lengths(body)])).toEqual([
      [100, 400],
      [12, 100],
    ]);
    expect(shown[1].group?.lines?.map(lengths)).toEqual([100, 100]);
  });

  it('a cancelled burst shows nothing more', async () => {
    burst.add(push(1, 'Event 1'));
    burst.add(push(2, 'Event 2'));
    burst.cancel();
    await vi.advanceTimersByTimeAsync(burstWindowMs);
    expect(shown.map(({ id }) => id)).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
