import { describe, expect, it } from 'vitest';
import type { Alert } from '../../dto/alert-dto';
import { lookupAppLocalizations } from '../../localization/app-localizations';
import { alertTime } from './event-list';
import {
  newEventsText,
  nextHeadKey,
  restoredHead,
  trimMargin,
  trimToCap,
  untrimmedHead,
  type TrimmedHead,
} from './event-pages';

/** `count` alerts, newest first, one minute apart; alert i is at minute (count - i). */
const list = (count: number, prefix = 'a'): Alert[] =>
  Array.from(
    { length: count },
    (_, i) =>
      ({
        id: `${prefix}${i}`,
        gpsObject: { record: { time: new Date(Date.UTC(2024, 0, 1, 0, count - i)).toISOString() } },
      }) as unknown as Alert,
  );
const ids = (alerts: Alert[]) => alerts.map((alert) => alert.id);

describe('trimToCap', () => {
  const pageSize = 5;

  it('keeps a list within the cap as it is', () => {
    const alerts = list(20);
    const trim = trimToCap(alerts, 20, { first: 15, last: 19 }, untrimmedHead, pageSize);
    expect(trim.alerts).toBe(alerts);
    expect(trim).toMatchObject({ head: untrimmedHead, tailDropped: false });
  });

  it('drops the oldest while the user looks at the top', () => {
    const alerts = list(26);
    const trim = trimToCap(alerts, 20, { first: 0, last: 3 }, untrimmedHead, pageSize);
    expect(ids(trim.alerts)).toEqual(ids(alerts.slice(0, 20)));
    expect(trim).toMatchObject({ head: untrimmedHead, tailDropped: true });
  });

  it('drops whole pages far above the screen when the user is down at the excess', () => {
    const alerts = list(40);
    const trim = trimToCap(alerts, 20, { first: 30, last: 33 }, untrimmedHead, pageSize);
    // 20 too many, but rows within the margin above the screen stay
    const dropped = Math.floor((30 - trimMargin) / pageSize) * pageSize;
    expect(ids(trim.alerts)).toEqual(ids(alerts.slice(dropped)));
    expect(trim.tailDropped).toBe(false);
    // the far page first; each key loads the page that starts right below its time
    expect(trim.head.keys).toEqual([
      undefined,
      ...[5, 10, 15].map((start) => alertTime(alerts[start - 1])).slice(0, dropped / pageSize - 1),
    ]);
    expect(trim.head.aboveTime).toBe(alertTime(alerts[dropped - 1]));
  });

  it('drops nothing when every row beyond the cap is near the screen', () => {
    const alerts = list(24);
    const trim = trimToCap(alerts, 20, { first: 12, last: 23 }, untrimmedHead, pageSize);
    expect(trim.alerts).toBe(alerts);
  });

  it('loads the dropped head back nearest page first, down to the newest page', () => {
    const alerts = list(60);
    let head: TrimmedHead = untrimmedHead;
    let kept = alerts;
    ({ alerts: kept, head } = trimToCap(kept, 40, { first: 25, last: 35 }, head, pageSize));
    ({ alerts: kept, head } = trimToCap([...kept], 30, { first: 22, last: 28 }, head, pageSize));
    expect(kept.length).toBe(alerts.length - 15 - 10);

    // each key, asked as "before this time", gives exactly the page right above the kept rows
    const pageBefore = (key: string | undefined) => {
      const start = key === undefined ? 0 : alerts.findIndex((alert) => alertTime(alert) === key) + 1;
      return alerts.slice(start, start + pageSize);
    };
    while (nextHeadKey(head)) {
      const page = pageBefore(nextHeadKey(head)!.key);
      expect(ids(page)[pageSize - 1]).toBe(`a${Number(kept[0].id!.slice(1)) - 1}`);
      kept = [...page, ...kept];
      head = restoredHead(head);
    }
    expect(ids(kept)).toEqual(ids(alerts));
    expect(head).toBe(untrimmedHead);
  });
});

describe('newEventsText', () => {
  it.each([
    ['pl', 1, '1 nowe zdarzenie'],
    ['pl', 3, '3 nowe zdarzenia'],
    ['pl', 5, '5 nowych zdarzeń'],
    ['pl', 12, '12 nowych zdarzeń'],
    ['pl', 22, '22 nowe zdarzenia'],
    ['en', 1, '1 new event'],
    ['en', 4, '4 new events'],
    ['de', 1, '1 neues Ereignis'],
    ['de', 7, '7 neue Ereignisse'],
  ])('in %s, %i reads "%s"', (language, count, text) => {
    expect(newEventsText(lookupAppLocalizations(language), count)).toBe(text);
  });
});
