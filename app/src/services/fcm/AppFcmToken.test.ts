/*
 * Checks how a backend record becomes an AppFcmToken, how it is written back, and what makes two
 * of them equal. The cases vary one base record, so the changed fields alone decide the result.
 */
import { describe, expect, it } from 'vitest';

import { AppFcmToken, type FcmTokenWire } from './AppFcmToken';

const json: FcmTokenWire = {
  userID: 'user-1',
  fcmToken: '3yZe7d',
  device: 'IOS',
  deviceInfo: 'Gk8x',
  createdAt: '2025-03-01T09:05:07.042',
  lastUsage: '2025-03-02T10:00:00.000',
};

describe('AppFcmToken', () => {
  it('reads the backend record, device by its member name', () => {
    const token = AppFcmToken.fromJson(json);

    expect(token.device).toBe('ios');
    // The text has no zone and is read as local time, so it equals a Date built from local parts
    // in whichever zone the test runs.
    expect(token.createdAt).toEqual(new Date(2025, 2, 1, 9, 5, 7, 42));
    // The record comes in with IOS and goes out with ios; the other fields, times included, come
    // back unchanged.
    expect(token.toJson()).toEqual({ ...json, device: 'ios' });
    expect(JSON.parse(token.toString())).toEqual(token.toJson());
  });

  it('refuses an unreadable time', () => {
    expect(() => AppFcmToken.fromJson({ ...json, lastUsage: 'soon' })).toThrow(TypeError);
  });

  it.each<[string, Partial<FcmTokenWire>, boolean]>([
    [
      'another device and time',
      { device: 'ANDROID', deviceInfo: 'other', createdAt: '2020-01-01T00:00:00.000' },
      true,
    ],
    ['another user', { userID: 'user-2' }, false],
    ['another token', { fcmToken: 'zzz' }, false],
  ])('equality with %s: %s', (_case, change, equal) => {
    expect(AppFcmToken.fromJson(json).equals(AppFcmToken.fromJson({ ...json, ...change }))).toBe(equal);
  });
});
