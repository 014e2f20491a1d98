/*
 * Checks that the platform name decides the start: a page gets the Android options and starts the
 * identity layer once, while other names reject before it is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  androidOptions,
  initializeHostedServices,
  runningPlatform,
  UnsupportedPlatformError,
} from './hosted_services';

describe('hosted services', () => {
  it('a browser page uses the Android option set', async () => {
    const auth = { init: vi.fn(() => Promise.resolve()) };
    expect(runningPlatform()).toBe('android');
    await initializeHostedServices(runningPlatform(), auth);
    expect(auth.init).toHaveBeenCalledTimes(1);
    expect(androidOptions.projectId).not.toBe('');
  });

  it.each(['ios', 'unknown', 'windows'])(
    'fails on %s without starting the identity layer',
    async (platform) => {
      // The options are looked up before `init` is awaited, so the throw surfaces as a rejection
      // and this spy stays uncalled.
      const auth = { init: vi.fn(() => Promise.resolve()) };
      await expect(initializeHostedServices(platform, auth)).rejects.toBeInstanceOf(UnsupportedPlatformError);
      expect(auth.init).not.toHaveBeenCalled();
    },
  );

  it('a scope without a page is not a supported platform', () => {
    expect(runningPlatform({} as typeof globalThis)).toBe('unknown');
  });
});
