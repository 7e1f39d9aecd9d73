// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, JOHN, login, startTestBackend, type Json } from '../test-support';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await login(backend);
});
afterAll(() => backend.close());

const register = (form: Record<string, string>, as = token) =>
  call(backend, 'POST', '/firebasetoken/create', { token: as, form });

/** An open push stream and a reader of its next message. */
async function openStream(pushToken: string) {
  const response = await fetch(`${backend.url}/push/stream?token=${encodeURIComponent(pushToken)}`, {
    headers: { Origin: 'http://localhost:5173' },
  });
  const reader = response.body!.getReader();
  let buffered = '';
  const next = async (): Promise<Json> => {
    for (;;) {
      const line = buffered.split('\n\n').find((block) => block.startsWith('data: '));
      if (line) {
        buffered = buffered.slice(buffered.indexOf(line) + line.length + 2);
        return JSON.parse(line.slice('data: '.length));
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffered += new TextDecoder().decode(value);
    }
  };
  return { response, next, close: () => reader.cancel() };
}

describe('push token registration', () => {
  it.each([
    ['Android', 201],
    ['iOS', 201],
    ['Web', 201],
    ['Windows', 400],
  ])('takes the platform %s with %i', async (platform, status) => {
    expect(
      (await register({ token: `token-${platform}`, platform, channelId: 'zerrova_gps_high_18' })).status,
    ).toBe(status);
  });

  it('needs a token', async () => {
    expect((await register({ platform: 'Android', channelId: 'zerrova_gps_high_18' })).status).toBe(400);
  });
});

describe('push stream', () => {
  it('opens only for a registered token', async () => {
    expect((await fetch(`${backend.url}/push/stream?token=never-registered`)).status).toBe(404);
  });

  it('delivers raised events as the vehicle notification switches allow', async () => {
    await register({ token: 'web-1', platform: 'Web', channelId: 'zerrova_gps_high_18' });
    const stream = await openStream('web-1');
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const [vehicle] = (await call(backend, 'GET', '/gpsobjectrecord/lastpositions', { token })).body;
    const switches = {
      ignitionOnEvent: 'false',
      ignitionOffEvent: 'true',
      movementStartEvent: 'true',
      movementStopEvent: 'true',
      tripStartEvent: 'true',
      tripStopEvent: 'true',
    };
    await call(backend, 'POST', `/gpsobject/${vehicle._id}/notification/configure`, {
      token,
      form: switches,
    });
    const raise = (type: string) =>
      call(backend, 'POST', '/dev/simulator/event', { token, form: { vehicleId: vehicle._id, type } });

    expect((await raise('IGNITION_ON')).status).toBe(201);
    await raise('DEVICE_UNPLUG');
    await raise('IGNITION_OFF');
    const unplugged = {
      channelId: 'zerrova_gps_high_18_notification_sound_3',
      sound: 'notification_sound_3.mp3',
    };
    // The channel and the sound also come as data fields, which a foreground app always receives.
    expect(await stream.next()).toEqual({
      notification: { title: vehicle.title, body: 'Urządzenie odłączone', android: unplugged },
      data: unplugged,
    });
    expect(await stream.next()).toMatchObject({
      notification: { body: 'Zapłon wyłączony' },
      data: { channelId: 'zerrova_gps_high_18_notification_sound_1', sound: 'notification_sound_1.mp3' },
    });
    await stream.close();
  });

  it("moves a token that another user registers, ending the first user's stream", async () => {
    await register({ token: 'web-2', platform: 'Web', channelId: 'zerrova_gps_high_18' });
    const first = await openStream('web-2');
    const john = await login(backend, JOHN);
    await register({ token: 'web-2', platform: 'Web', channelId: 'zerrova_gps_high_18' }, john);
    await expect(first.next()).rejects.toThrow('stream ended');

    const reopened = await openStream('web-2');
    await call(backend, 'POST', '/dev/simulator/event', { token, json: { type: 'TRIP_START' } });
    await call(backend, 'POST', '/dev/simulator/event', { token: john, json: { type: 'TRIP_START' } });
    const message = await reopened.next();
    expect(message.notification).toMatchObject({
      body: 'Trip started',
      android: { channelId: 'zerrova_gps_high_18_default' },
    });
    // a silent event names no sound
    expect(message.data).toEqual({ channelId: 'zerrova_gps_high_18_default' });
    await reopened.close();
  });

  it('keeps the stream when the same user registers the token again', async () => {
    await register({ token: 'web-3', platform: 'Web', channelId: 'zerrova_gps_high_18' });
    const stream = await openStream('web-3');
    await register({ token: 'web-3', platform: 'Web', channelId: 'zerrova_gps_high_18' });
    await call(backend, 'POST', '/dev/simulator/event', { token, json: { type: 'TRIP_START' } });
    expect((await stream.next()).notification).toMatchObject({ body: 'Rozpoczęcie trasy' });
    await stream.close();
  });
});
