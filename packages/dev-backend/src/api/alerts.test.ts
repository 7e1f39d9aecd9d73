// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERT_DAYS } from '../simulator/simulator';
import { DAY_MS, MINUTE_MS } from '../simulator/time';
import { call, login, startTestBackend, type Json } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await login(backend);
});
afterAll(() => backend.close());

const find = async (beforeTime: string | undefined, lang = 'pl'): Promise<Json[]> => {
  const query = beforeTime === undefined ? 'beforeTime' : `beforeTime=${encodeURIComponent(beforeTime)}`;
  const answer = await call(backend, 'GET', `/gpsobjectalert/find?${query}&time=${backend.clock.time}`, {
    token,
    headers: { Lang: lang },
  });
  expect(answer.status).toBe(200);
  return answer.body;
};
const count = async () => (await call(backend, 'GET', '/gpsobjectalert/count?isRead=false', { token })).body;
const timeOf = (alert: Json) => Date.parse(alert.gpsObject.record.time);

describe('paging', () => {
  it('walks from the newest page back to the oldest kept alert without gaps or repeats', async () => {
    const seen: Json[] = [];
    for (
      let page = await find(undefined);
      page.length > 0;
      page = await find(page[page.length - 1].gpsObject.record.time)
    ) {
      expect(page.length).toBeGreaterThanOrEqual(Math.min(20, (await count()).total - seen.length));
      seen.push(...page);
    }
    const times = seen.map(timeOf);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(seen.map((alert) => alert._id)).size).toBe(seen.length);
    expect(seen).toHaveLength((await count()).total);
    expect(times[0]).toBeLessThanOrEqual(backend.clock.time);
    expect(times[times.length - 1]).toBeGreaterThanOrEqual(backend.clock.time - ALERT_DAYS * DAY_MS);
    // hundreds of HTTP round trips through the real server: slow by nature on a busy machine
  }, 120_000);

  it("shows each alert's object, type and typography", async () => {
    const [alert] = await find(undefined);
    expect(alert).toMatchObject({
      _id: expect.any(String),
      type: expect.any(String),
      gpsObject: { _id: expect.any(String), title: expect.any(String), contract: expect.any(Object) },
      typography: { name: expect.any(String), color: expect.stringMatching(/^#[0-9a-f]{6}$/) },
    });
  });

  it.each([
    ['pl', 'Zapłon włączony'],
    ['en', 'Ignition on'],
    ['de', 'Zündung an'],
    ['fr', 'Ignition on'],
  ])('names the events in the language of Lang %s', async (lang, ignitionOn) => {
    const raised = await call(backend, 'POST', '/dev/simulator/event', {
      token,
      json: { type: 'IGNITION_ON' },
      headers: { Lang: lang },
    });
    expect(raised).toMatchObject({
      status: 201,
      body: { type: 'IGNITION_ON', typography: { name: ignitionOn } },
    });
    const listed = (await find(undefined, lang)).find((alert) => alert._id === raised.body._id);
    expect(listed.typography.name).toBe(ignitionOn);
  });
});

describe('counters', () => {
  it('starts with a few unread alerts, then marks all read, then deletes all', async () => {
    const fresh = await startTestBackend();
    try {
      const own = await login(fresh);
      const counted = async () =>
        (await call(fresh, 'GET', '/gpsobjectalert/count?isRead=false', { token: own })).body;
      expect(await counted()).toMatchObject({ regularUnread: 3, totalUnread: 3, systemUnread: 0 });
      expect((await counted()).total).toBeGreaterThan(100);

      await call(fresh, 'POST', '/gpsobjectalert/setasread', { token: own });
      const read = await counted();
      expect(read).toMatchObject({ regularUnread: 0, totalUnread: 0 });

      fresh.clock.time += 30 * MINUTE_MS;
      const later = await counted();
      expect(later.totalUnread).toBe(later.total - read.total);

      await call(fresh, 'POST', '/gpsobjectalert/deleteall', { token: own });
      expect(await counted()).toEqual({ regularUnread: 0, systemUnread: 0, totalUnread: 0, total: 0 });
      expect((await call(fresh, 'GET', '/gpsobjectalert/find?beforeTime', { token: own })).body).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
