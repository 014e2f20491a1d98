/*
 * Checks that the device kind follows from the global scope handed to the service, not from the
 * browser's agent text. Small objects take the place of globalThis: one with a document and a
 * navigator counts as a page, an empty one does not.
 */
import { describe, expect, it } from 'vitest';

import { DeviceService, deviceTypes } from './DeviceService';

describe('DeviceService.getDeviceType', () => {
  const page = (userAgent: string) =>
    ({ document: {}, navigator: { userAgent } }) as unknown as typeof globalThis;

  // The web client takes the Android path everywhere: push token platform, banner units, hosted services.
  it.each([
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile'],
    ['Safari on iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15'],
    ['Chrome on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0'],
  ])('a browser page is android, whatever its agent: %s', (_case, userAgent) => {
    expect(new DeviceService(page(userAgent)).getDeviceType()).toBe('android');
  });

  it('answers unknown where there is no page', () => {
    expect(new DeviceService({} as typeof globalThis).getDeviceType()).toBe('unknown');
  });
});

describe('DeviceTypeEnum', () => {
  // The list comes from Object.values, which follows the order of declaration, so moving a member
  // fails here.
  it('keeps its members in order', () => {
    expect(deviceTypes).toEqual(['android', 'web', 'ios', 'unknown']);
  });
});
