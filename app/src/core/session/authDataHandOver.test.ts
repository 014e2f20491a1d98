/*
 * Tests the hand-over of a new account's credentials against a Map that plays the browser's
 * storage. A second AuthDataHandOver over the same Map stands for a reopened page: it shares the
 * stored entry but not the one in memory, so what it finds must have come from the device.
 */
import { AppUserAuthData } from './AppUserAuthData';
import { AuthDataHandOver, type PendingAccountStorage } from './authDataHandOver';

function memoryStorage(): PendingAccountStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Storage answers null for a missing key, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const account = (uid: string, email: string) =>
  new AppUserAuthData({ uid, email, displayName: 'Hedy', publicKey: 'NO', password: 'Generated123' });

describe('AuthDataHandOver', () => {
  it('keeps a made-up account on the device until it is cleared, and a chosen password never', () => {
    const storage = memoryStorage();
    const handOver = new AuthDataHandOver(() => storage);
    handOver.put(account('abc123', 'someone@example.com'));
    expect(storage.items.size).toBe(0);
    // The credentials are in memory now, but unfinished() reads only the storage.
    expect(handOver.unfinished()).toBeUndefined();

    const madeUp = account('abc123', 'abc123@anonymity.quorvel.local');
    handOver.put(madeUp);
    // Another page of the device, after the first closed.
    expect(new AuthDataHandOver(() => storage).unfinished()).toEqual(madeUp);
    handOver.clear();
    expect(new AuthDataHandOver(() => storage).unfinished()).toBeUndefined();
  });

  it('reads nothing from a damaged entry or a storage the browser refuses', () => {
    const storage = memoryStorage();
    storage.items.set('quorvel.madeUpAccount', '{"uid":');
    expect(new AuthDataHandOver(() => storage).unfinished()).toBeUndefined();
    const refusing = new AuthDataHandOver(() => {
      throw new Error('denied');
    });
    // The credentials page still gets them to show and copy.
    const madeUp = account('abc', 'abc@anonymity.quorvel.local');
    // put fills the memory entry before it tries the storage, so the refusal does not cost the
    // credentials.
    expect(refusing.read(refusing.put(madeUp))).toBe(madeUp);
    expect(refusing.unfinished()).toBeUndefined();
  });
});
