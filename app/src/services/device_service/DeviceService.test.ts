import { describe, expect, it } from 'vitest';

import { DeviceService, DeviceTypeEnum, deviceTypeFromName, deviceTypes } from './DeviceService';

describe('DeviceService.getDeviceType', () => {
  it.each<[string, string, string | undefined, DeviceTypeEnum]>([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      undefined,
      'android',
    ],
    ['client hints saying Android with a reduced agent', 'Mozilla/5.0 (Linux; K)', 'Android', 'android'],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
      undefined,
      'android',
    ],
    [
      'Safari on iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      undefined,
      'ios',
    ],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', undefined, 'ios'],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', undefined, 'ios'],
    ['client hints saying iOS', 'Mozilla/5.0', 'iOS', 'ios'],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
      'Windows',
      'unknown',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15',
      'macOS',
      'unknown',
    ],
    [
      'Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0',
      'Linux',
      'unknown',
    ],
    ['an empty agent', '', undefined, 'unknown'],
  ])('%s → %s', (_case, userAgent, platform, expected) => {
    const navigator = platform === undefined ? { userAgent } : { userAgent, userAgentData: { platform } };
    expect(new DeviceService(navigator).getDeviceType()).toBe(expected);
  });

  it('answers unknown where there is no navigator', () => {
    expect(new DeviceService(undefined).getDeviceType()).toBe('unknown');
  });
});

describe('DeviceTypeEnum', () => {
  it('keeps its members in order', () => {
    expect(deviceTypes).toEqual(['android', 'web', 'ios', 'unknown']);
  });

  it.each([
    ['ANDROID', DeviceTypeEnum.android],
    ['Web', DeviceTypeEnum.web],
    ['ios', DeviceTypeEnum.ios],
    ['UNKNOWN', DeviceTypeEnum.unknown],
  ])('reads %s by lower-casing it', (text, expected) => {
    expect(deviceTypeFromName(text)).toBe(expected);
  });

  it('refuses a text that names no member', () => {
    expect(() => deviceTypeFromName('tablet')).toThrow(TypeError);
  });
});
