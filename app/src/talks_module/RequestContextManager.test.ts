/*
 * Checks how the manager turns the backend's answer into the context a card shows, with the
 * backend, the crypto service and the clock replaced. Three cases vary just the first message: it
 * opens, it fails to open, or it is absent. The remaining fields are expected to be the same each
 * time, so a failed opening must not spoil the rest of the context.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestContextManager } from './RequestContextManager';

const sealed = {
  talkID: 't',
  content: 'sealed',
  msgID: 'm',
  fromID: 'u-ann',
  toID: 'me',
  createdAt: '2030-01-01T00:00:00.000Z',
  updatedAt: '2030-01-01T00:00:00.000Z',
  status: 'SAVED',
};

function context(firstMessage: typeof sealed | null) {
  return {
    talkID: 't',
    requester: { uid: 'u-ann', publicKey: 'key', displayName: 'Ann', email: '', photoURL: null },
    accountCreatedAt: '2030-01-01T00:00:00.000Z',
    sharedRoomCount: 3,
    sharedRooms: [{ roomID: 'r1', osmID: '1', osmType: 'way', address: 'Main Street 1' }],
    mutedInSharedRoomRecently: true,
    firstMessage,
  };
}

/**
 * Ten and a half days after accountCreatedAt, so the expected age of 10 also proves that part days
 * are rounded down.
 */
const now = Date.parse('2030-01-11T12:00:00.000Z');

describe('RequestContextManager', () => {
  it.each([
    ['opened on this device', sealed, undefined, { kind: 'text', text: 'hello' }],
    ['said to be unreadable when it does not open', sealed, new Error('tag'), { kind: 'unreadable' }],
    ['absent when there is none', null, undefined, { kind: 'none' }],
  ])('gives the first message %s', async (_name, first, failure, expected) => {
    // On success it returns the message with its content replaced, so 'hello' in the result can
    // only have come through this call.
    const openFrom = vi.fn((_talker: unknown, message: { content: string }) =>
      failure ? Promise.reject(failure) : Promise.resolve({ ...message, content: 'hello' }),
    );
    const crypto = vi.fn(() => Promise.resolve({ openFrom }));
    const graphql = { getWaitListContext: vi.fn(() => Promise.resolve(context(first))) };
    const manager = new RequestContextManager(graphql as never, crypto as never, () => now);
    await manager.load.run('t');
    expect(graphql.getWaitListContext).toHaveBeenCalledWith({ talkID: 't' });
    expect(manager.load.value).toMatchObject({
      requester: { uid: 'u-ann', displayName: 'Ann' },
      accountAgeDays: 10,
      sharedRoomCount: 3,
      sharedRooms: [{ roomID: 'r1', address: 'Main Street 1' }],
      mutedRecently: true,
      firstMessage: expected,
    });
    // The sealing code is not loaded for a request without a message.
    expect(crypto).toHaveBeenCalledTimes(first ? 1 : 0);
    manager.dispose();
  });
});
