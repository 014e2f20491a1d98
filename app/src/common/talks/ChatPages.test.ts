/*
 * Exercises `ChatPages` on a real `LocalStore` with a counter as its clock. The cases share one
 * box and run in order, so entries left by one are still there for the next; separate account
 * names keep their reads apart, but the limit on talks counts the whole box.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../platform/local_store';
import { CHAT_PAGES_BOX, ChatPages, MESSAGES_KEPT, TALKS_KEPT } from './ChatPages';
import type { TalkMessageWire } from './TalkMessage';

const message = (i: number): TalkMessageWire => ({
  msgID: `m${i}`,
  content: `sealed${i}`,
  talkID: 't',
  fromID: 'a',
  toID: 'b',
  createdAt: '2030-01-02T10:00:00.000Z',
  updatedAt: '2030-01-02T10:00:00.000Z',
  status: 'SAVED',
  seq: i,
});

// One device store for the file: each case has an account of its own.
const store = new LocalStore();
/**
 * Each stored page gets a later time than the one before; equal times would leave the order of
 * removal to the sort's input order.
 */
let clock = 0;
const pages = new ChatPages(store, () => ++clock);

describe('ChatPages', () => {
  it('keeps the newest messages of a page with their numbers, for its account only', async () => {
    const page = Array.from({ length: MESSAGES_KEPT + 5 }, (_, i) => message(i));
    await pages.keep('ann', 't', 'bob', page);
    const held = await pages.read('ann', 't');
    expect(held?.talkerUid).toBe('bob');
    // Of 55 messages numbered 0 to 54, the last 50 stay, so the page must be ordered oldest first.
    expect(held?.messages.map((m) => m.seq)).toEqual(page.slice(5).map((m) => m.seq));
    expect(await pages.read('eve', 't')).toBeUndefined();
    // An empty page (a cleared talk) leaves nothing behind.
    await pages.keep('ann', 't', 'bob', []);
    expect(await pages.read('ann', 't')).toBeUndefined();
  });

  it('keeps the talk beside its page, and reads none kept with another talker', async () => {
    const talk = {
      type: 'TALK',
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: '2030-01-01T00:00:00.000Z',
      talker: { uid: 'bob', displayName: 'Bob', publicKey: 'key', photoURL: '' },
    };
    await pages.keep('dee', 't', 'bob', [message(1)], talk);
    expect((await pages.read('dee', 't'))?.talk).toEqual(talk);
    await pages.keep('dee', 't', 'zed', [message(1)], talk);
    const other = await pages.read('dee', 't');
    expect(other?.talkerUid).toBe('zed');
    // `read` returns the talk only if its talker's uid equals the page's `talkerUid`; here "bob"
    // is not "zed", so the messages stay and the talk is left out.
    expect(other?.talk).toBeUndefined();
  });

  it(`holds at most ${TALKS_KEPT} talks: the one opened least recently leaves`, async () => {
    for (let i = 0; i <= TALKS_KEPT; i++) await pages.keep('cy', `talk${i}`, 'bob', [message(i)]);
    // Opened again, the first one is the newest now; the second is the oldest.
    await pages.keep('cy', 'talk0', 'bob', [message(0)]);
    // With a limit of 20, talk0 left when talk20 came; keeping it again pushed out talk1, and this
    // page pushes out talk2.
    await pages.keep('cy', 'one more', 'bob', [message(0)]);
    expect(await pages.read('cy', 'talk0')).toBeDefined();
    expect(await pages.read('cy', 'talk1')).toBeUndefined();
    expect(await pages.read('cy', 'talk2')).toBeUndefined();
    expect(await pages.read('cy', `talk${TALKS_KEPT}`)).toBeDefined();
    expect(await (await store.openBox(CHAT_PAGES_BOX)).keys()).toHaveLength(TALKS_KEPT);
  });

  it('reads an entry it cannot understand as none, and drops it', async () => {
    const box = await store.openBox<string>(CHAT_PAGES_BOX);
    await box.clear();
    // The key is written as `keyOf` builds it. The JSON parses and has a talker, so it is the
    // message's numeric `msgID` that makes the read fail.
    await box.put('dan\nt', '{"talkerUid":"bob","messages":[{"msgID":1}]}');
    expect(await pages.read('dan', 't')).toBeUndefined();
    expect(await box.keys()).toEqual([]);
  });
});
