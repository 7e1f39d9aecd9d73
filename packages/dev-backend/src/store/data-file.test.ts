// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFileError } from '../server';
import { call, DEMO, login, startTestBackend } from '../test-support';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dev-backend-'));
  file = join(folder, 'state.json');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('data file', () => {
  it('keeps what users changed across a restart', async () => {
    const first = await startTestBackend({ dataFile: file });
    const token = await login(first);
    const [vehicle] = (await call(first, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
    await call(first, 'POST', '/user/settings', { token, form: { mapType: 'hybrid', language: 'en' } });
    await call(first, 'POST', `/gpsobject/${vehicle._id}/locationalarm/enable`, { token });
    await call(first, 'POST', `/gpsobject/${vehicle._id}/suspendlocation/enable`, { token });
    await call(first, 'POST', '/gpsobjectalert/setasread', { token });
    await call(first, 'POST', '/firebasetoken/create', {
      token,
      form: { token: 'web-9', platform: 'Web', channelId: 'c' },
    });
    await call(first, 'POST', '/auth/changepassword', {
      token,
      form: { oldPassword: DEMO.password, password: 'Another99' },
    });
    await first.close();

    const saved = readFileSync(file, 'utf8');
    expect(saved).not.toContain(token);
    expect(saved).not.toContain('Another99');
    expect(readdirSync(folder)).toEqual(['state.json']);

    const second = await startTestBackend({ dataFile: file });
    try {
      expect((await call(second, 'GET', '/user/settings', { token })).body).toMatchObject({
        mapType: 'hybrid',
        language: 'en',
      });
      const [again] = (await call(second, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
      expect(again).toMatchObject({
        _id: vehicle._id,
        alarm: { enabled: true },
        locationSuspendUntil: expect.any(String),
      });
      expect(
        (await call(second, 'GET', '/gpsobjectalert/count?isRead=false', { token })).body.totalUnread,
      ).toBe(0);
      expect((await fetch(`${second.url}/push/stream?token=web-9`)).status).toBe(200);
      expect((await call(second, 'POST', '/auth/login', { form: DEMO })).status).toBe(401);
      await login(second, { ...DEMO, password: 'Another99' });
    } finally {
      await second.close();
    }
  });

  it.each([
    ['not JSON', '{"version": 1,'],
    ['another kind of JSON', '[1, 2, 3]'],
    [
      'a state of another version',
      JSON.stringify({
        version: 2,
        users: {},
        vehicles: {},
        accessTokens: {},
        pushTokens: {},
        raisedAlerts: [],
      }),
    ],
    [
      'a user without a password hash',
      JSON.stringify({
        version: 1,
        users: {
          demo: {
            id: 'demo',
            email: 'demo@zerrova.test',
            settings: { mapType: 'normal', mapShowMyPosition: true, language: 'pl' },
            alertsReadUpTo: 0,
            alertsDeletedUpTo: 0,
          },
        },
        vehicles: {},
        accessTokens: {},
        pushTokens: {},
        raisedAlerts: [],
      }),
    ],
  ])('refuses a file holding %s instead of starting afresh', async (_, content) => {
    writeFileSync(file, content);
    await expect(startTestBackend({ dataFile: file })).rejects.toThrow(DataFileError);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });

  it('removes the temporary files a crash left behind, and only those', async () => {
    const left = ['.state.json.0123456789ab.tmp', '.state.json.ffffffffffff.tmp'];
    const kept = ['.state.json.tmp', '.other.json.0123456789ab.tmp', 'notes.txt'];
    for (const name of [...left, ...kept]) writeFileSync(join(folder, name), '{');
    const backend = await startTestBackend({ dataFile: file });
    await backend.close();
    expect(readdirSync(folder).sort()).toEqual([...kept, 'state.json'].sort());
  });

  it('refuses a path it cannot read', async () => {
    await expect(startTestBackend({ dataFile: folder })).rejects.toThrow(
      new RegExp(`Cannot use data file ${folder}`),
    );
  });
});
