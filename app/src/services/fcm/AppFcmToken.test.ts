import { describe, expect, it } from 'vitest';

import { AppFcmToken } from './AppFcmToken';

const json = {
  userID: 'user-1',
  fcmToken: '3yZe7d',
  device: 'IOS',
  deviceInfo: 'Gk8x',
  createdAt: '2025-03-01T09:05:07.042',
  lastUsage: '2025-03-02T10:00:00.000',
};

describe('AppFcmToken', () => {
  it('reads the backend record, device by lower-cased name', () => {
    const token = AppFcmToken.fromJson(json);

    expect(token.device).toBe('ios');
    expect(token.createdAt).toEqual(new Date(2025, 2, 1, 9, 5, 7, 42));
    expect(token.toJson()).toEqual({ ...json, device: 'ios' });
    expect(JSON.parse(token.toString())).toEqual(token.toJson());
  });

  it.each<[string, Record<string, unknown>]>([
    ['a device that is no member', { ...json, device: 'TABLET' }],
    ['a missing token', { ...json, fcmToken: undefined }],
    ['an unreadable time', { ...json, lastUsage: 'soon' }],
  ])('refuses %s', (_case, broken) => {
    expect(() => AppFcmToken.fromJson(broken)).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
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
