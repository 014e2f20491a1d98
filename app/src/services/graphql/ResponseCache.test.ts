/*
 * These tests run ResponseCache against an in-memory box and check which entries a read can reach.
 * Two caches over one box share its storage and differ only in the account name that their keys
 * begin with.
 */
import { parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { ResponseCache, type CacheBox } from './ResponseCache';

function memoryBox(): CacheBox {
  const entries = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(entries.get(key)),
    put: (key, value) => Promise.resolve(void entries.set(key, value)),
  };
}

const rooms = parse('query { getUserRooms { id } }');

describe('ResponseCache', () => {
  it('keeps one account from answering with what another account loaded on this device', async () => {
    const box = memoryBox();
    await new ResponseCache(box, 'ann').write(rooms, {}, { getUserRooms: [{ id: 'ann-room' }] });

    await expect(new ResponseCache(box, 'bob').read(rooms, {})).resolves.toBeUndefined();
    await expect(new ResponseCache(box, 'ann').read(rooms, {})).resolves.toEqual({
      getUserRooms: [{ id: 'ann-room' }],
    });
  });

  it('treats variables in another order as the same entry, and an unreadable entry as none', async () => {
    const box = memoryBox();
    const cache = new ResponseCache(box, 'ann');
    await cache.write(rooms, { data: { b: 1, a: 2 } }, { ok: true });
    await expect(cache.read(rooms, { data: { a: 2, b: 1 } })).resolves.toEqual({ ok: true });

    // The key has to carry the cache's own account. With another one the read would find no entry
    // and return undefined too, and the JSON.parse failure would go untested.
    await box.put(ResponseCache.key(rooms, {}, 'ann'), '{not json');
    await expect(cache.read(rooms, {})).resolves.toBeUndefined();
  });
});
