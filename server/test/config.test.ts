/*
 * Checks how loadConfig turns environment variables into settings: defaults for what is missing,
 * parsed values for what is given, and an exception naming the variable for what it cannot accept.
 * The variables are passed in as plain objects, so the tests do not depend on the environment they
 * run in.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('settings from the environment', () => {
  it('falls back to the embedded defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve('./data'),
      databaseUrl: undefined,
      redisUrl: undefined,
      development: true,
      publicUrl: 'http://127.0.0.1:8080',
      testCaptcha: undefined,
    });
  });

  it('reads every setting it is given', () => {
    // Port 0 must stay 0 and not fall back to 8080, and the comma at the end of the origins must
    // not add an empty origin.
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/q',
      DATABASE_URL: 'postgres://db/q',
      REDIS_URL: 'redis://r:6379',
      ALLOWED_ORIGINS: 'http://a.test, http://b.test,',
      NODE_ENV: 'production',
      PUBLIC_URL: 'https://quorvel.test',
      PLACE_SERVICE_URL: 'https://places.test/nominatim',
      ELECTION_REG_DURATION: '60m',
      TALK_DECLINE_COOLDOWN: '12h',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/tmp/q',
      databaseUrl: 'postgres://db/q',
      redisUrl: 'redis://r:6379',
      allowedOrigins: ['http://a.test', 'http://b.test'],
      development: false,
      publicUrl: 'https://quorvel.test',
      placeServiceUrl: 'https://places.test/nominatim',
    });
    // Durations come out in milliseconds: 60m is 60 × 60,000 = 3,600,000.
    expect(config.elections.durations.reg).toBe(3_600_000);
    // 12h is 12 × 3,600,000 = 43,200,000. The expiry was not given, so it keeps its default of 30
    // days.
    expect(config.talkRequests).toEqual({ declineCooldownMs: 43_200_000, expiryMs: 30 * 86_400_000 });
  });

  // Just below and just above the valid range, then a word and a fraction.
  it.each([['-1'], ['65536'], ['http'], ['80.5']])('refuses the port %s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });

  it.each([
    ['PLACE_SERVICE_URL', 'ftp://places.test'],
    ['PLACE_SERVICE_URL', 'places.test'],
    ['ELECTION_REG_DURATION', '0'],
    ['TALK_REQUEST_EXPIRY', 'soon'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });

  it.each([
    ['QUORVEL_TEST_CAPTCHA', '123456', 'testCaptcha', '123456'],
    ['QUORVEL_DEV_CLOCK', '1', 'devClock', true],
  ] as const)(
    'refuses the test setting %s in production, and takes it otherwise',
    (name, value, key, read) => {
      expect(() => loadConfig({ [name]: value, NODE_ENV: 'production' })).toThrow(new RegExp(name));
      // The same value is accepted outside production, so the refusal above comes from the mode
      // and not from the value.
      expect(loadConfig({ [name]: value, NODE_ENV: 'test' })[key]).toBe(read);
    },
  );
});
