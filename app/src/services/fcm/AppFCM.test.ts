/*
 * Checks what reaches the backend when a push token is registered, and when start-up registers it
 * again. The setup function builds an AppFCM with a fixed user, device and clock over a
 * RecordingFrame, which keeps each input and answers with it. A test calls the service and then
 * reads the recorded inputs. Two setups that share one MemoryStorage act as two runs of the app on
 * one device, since the note of the last registration is all that passes between them.
 */
import { base58 } from '@scure/base';
import { describe, expect, expectTypeOf, it } from 'vitest';

import { UserNotAuthorized } from '../../common/exceptions';
import type { DeviceInfoRecord } from '../../platform/device';
import type { AppGraphql } from '../graphql/AppGraphql';
import { AppFCM, type FcmTokenFrame } from './AppFCM';
import { AppFcmToken, type FcmTokenWire } from './AppFcmToken';
import { MemoryStorage } from '../../test/memoryStorage';

/**
 * Local time to the millisecond with nothing after it: a trailing Z or offset does not match.
 */
const localTimePattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/**
 * Hashed as its JSON text, so the order of the keys counts as well as their values.
 */
const device: DeviceInfoRecord = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
  platform: 'Android',
  vendor: 'Google Inc.',
  language: 'en-GB',
  languages: ['en-GB', 'en'],
  hardwareConcurrency: 8,
  deviceMemory: 8,
  maxTouchPoints: 5,
  screen: { width: 412, height: 915, colorDepth: 24, pixelRatio: 2.625 },
};

/** Stands in for the backend behind the frame: echoes the input as the registered record. */
class RecordingFrame implements FcmTokenFrame {
  readonly inputs: Record<string, unknown>[] = [];
  /**
   * While set, each call rejects with it, but the input is still recorded first.
   */
  failure: Error | undefined;

  addFcmToken(input: Readonly<Record<string, unknown>>): Promise<FcmTokenWire> {
    // Kept as a copy, so a later change to the caller's object cannot alter the record.
    this.inputs.push({ ...input });
    if (this.failure) return Promise.reject(this.failure);
    // The input names no user, so the reply adds the userID that AppFcmToken reads.
    return Promise.resolve({ userID: 'user-1', ...input } as FcmTokenWire);
  }
}

function setup(options: { signedIn?: boolean; times?: Date[]; storage?: MemoryStorage } = {}) {
  const frame = new RecordingFrame();
  // Copied because the clock below takes times off the front. Months count from zero, so the
  // default is 1 March 2025, 09:05:07.042 local time.
  const times = [...(options.times ?? [new Date(2025, 2, 1, 9, 5, 7, 42)])];
  // With no storage given, null is passed rather than undefined: AppFCM takes null as no storage,
  // but on undefined falls back to localStorage where there is one.
  const fcm = new AppFCM(frame, {
    auth: { currentUser: options.signedIn === false ? null : { uid: 'user-1' } },
    deviceService: { getDeviceType: () => 'android' },
    deviceInfo: () => device,
    now: () => times.shift() ?? new Date(),
    storage: options.storage ?? null,
  });
  return { frame, fcm };
}

/**
 * Works the digest out again with Web Crypto instead of calling the service's own helper, so a
 * change in that helper shows up as a difference.
 */
async function expectedDigest(record: unknown): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(record));
  return base58.encode(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)));
}

describe('AppFCM.saveTokenToServer', () => {
  it('fits the request frame', () => {
    // A check for the type checker alone; it does nothing when the tests run.
    expectTypeOf<AppGraphql>().toMatchTypeOf<FcmTokenFrame>();
  });

  it('refuses without a signed-in user and sends nothing', async () => {
    const { frame, fcm } = setup({ signedIn: false });

    await expect(fcm.saveTokenToServer('token')).rejects.toBeInstanceOf(UserNotAuthorized);

    expect(frame.inputs).toEqual([]);
    expect(fcm.userID).toBeNull();
  });

  it('sends the Base58 token, the device, its digest and the local time', async () => {
    const { frame, fcm } = setup();

    // The two Greek letters take two bytes each in UTF-8, so this token of 13 characters is
    // encoded from 15 bytes.
    const saved = await fcm.saveTokenToServer('push-token:αβ');

    expect(frame.inputs).toEqual([
      {
        fcmToken: base58.encode(new TextEncoder().encode('push-token:αβ')),
        device: 'ANDROID',
        deviceInfo: await expectedDigest(device),
        createdAt: '2025-03-01T09:05:07.042',
        lastUsage: '2025-03-01T09:05:07.042',
      },
    ]);
    expect(saved).toBeInstanceOf(AppFcmToken);
    expect(saved.userID).toBe('user-1');
    // Sent as ANDROID, echoed by the frame, and mapped back to the member's lower-case value.
    expect(saved.device).toBe('android');
    expect(fcm.userID).toBe('user-1');
  });

  it.each(['abc', 'fGx1:APA91bH-long_token.with/odd+chars=', 'ключ'])(
    'never sends the raw token %s',
    async (token) => {
      const { frame, fcm } = setup();

      await fcm.saveTokenToServer(token);

      const sent = frame.inputs[0]!.fcmToken as string;
      expect(sent).not.toBe(token);
      expect(JSON.stringify(frame.inputs[0])).not.toContain(token);
      expect(new TextDecoder().decode(base58.decode(sent))).toBe(token);
    },
  );

  it('registering twice sends the same input apart from the two times', async () => {
    const { frame, fcm } = setup({
      times: [new Date(2025, 2, 1, 9, 0, 0, 0), new Date(2025, 2, 1, 10, 30, 15, 999)],
    });

    await fcm.saveTokenToServer('same-token');
    await fcm.saveTokenToServer('same-token');

    const [first, second] = frame.inputs;
    const withoutTimes = ({ createdAt: _c, lastUsage: _l, ...rest }: Record<string, unknown>) => rest;
    expect(withoutTimes(second!)).toEqual(withoutTimes(first!));
    expect([first!.createdAt, first!.lastUsage]).toEqual([
      '2025-03-01T09:00:00.000',
      '2025-03-01T09:00:00.000',
    ]);
    expect([second!.createdAt, second!.lastUsage]).toEqual([
      '2025-03-01T10:30:15.999',
      '2025-03-01T10:30:15.999',
    ]);
  });

  it('hashes the browser record by default, the same on every call', async () => {
    // Gives only the user, so the device type, device record, clock and storage are the service's
    // defaults.
    const frame = new RecordingFrame();
    const fcm = new AppFCM(frame, { auth: { currentUser: { uid: 'user-1' } } });

    await fcm.saveTokenToServer('t');
    await fcm.saveTokenToServer('t');

    const [first, second] = frame.inputs;
    expect(first!.deviceInfo).toMatch(/^[1-9A-HJ-NP-Za-km-z]{43,44}$/);
    expect(second!.deviceInfo).toBe(first!.deviceInfo);
    expect(first!.createdAt).toMatch(localTimePattern);
    expect(['ANDROID', 'IOS', 'UNKNOWN']).toContain(first!.device);
  });

  it('hands a backend failure to the caller', async () => {
    const { frame, fcm } = setup();
    frame.failure = new Error('backend down');

    await expect(fcm.saveTokenToServer('t')).rejects.toThrow('backend down');
  });
});

describe('AppFCM.registerAgainIfOlder', () => {
  // The note holds the user's id and the encoded token together, and registration is skipped only
  // when both match. With nothing noted the comparison fails too, so the token is sent.
  it.each([
    ['no registration noted (made by the version before)', undefined, true],
    ['this account and token noted', 'push-token', false],
    ['another token noted', 'older-token', true],
  ])('with %s, registers again: %s', async (_case, noted, again) => {
    const storage = new MemoryStorage();
    // This first run exists to leave its note in the shared storage. The second setup has its own
    // frame, so the count below covers only what the second run sent.
    if (noted) await setup({ storage }).fcm.saveTokenToServer(noted);
    const { frame, fcm } = setup({ storage });
    expect(await fcm.registerAgainIfOlder('push-token')).toBe(again);
    expect(frame.inputs).toHaveLength(again ? 1 : 0);
  });

  it('does nothing while no one is signed in', async () => {
    const { frame, fcm } = setup({ signedIn: false, storage: new MemoryStorage() });
    expect(await fcm.registerAgainIfOlder('push-token')).toBe(false);
    expect(frame.inputs).toEqual([]);
  });
});
