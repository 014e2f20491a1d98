/*
 * Puts paths through rememberReturnPath and takeReturnPath on an in-memory storage, checking which
 * ones come back and that reading a path uses it up.
 */
import { describe, expect, it } from 'vitest';
import { rememberReturnPath, takeReturnPath } from './returnAfterSignIn';

/**
 * A missing key gives null, as in the browser's Storage, and each case builds its own map so no
 * path leaks into the next.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('the page a signed-out visitor asked for', () => {
  it.each([
    ['/room/wall/6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d', '/room/wall/6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d'],
    ['/rooms/?tab=2', '/rooms/?tab=2'],
    ['/', undefined],
    ['/login/email/', undefined],
    ['//elsewhere.example/x', undefined],
    ['https://elsewhere.example/', undefined],
  ])('%s is kept as %s, and read once', (path, kept) => {
    const storage = memoryStorage();
    rememberReturnPath(path, storage);
    expect(takeReturnPath(storage)).toBe(kept);
    expect(takeReturnPath(storage)).toBeUndefined();
  });
});
