/*
 * Drives MessageOutbox through keep, flush and pending with hand-written send functions that
 * record or fail their calls. Each test opens its own LocalStore, so entries carry over between
 * flushes of one test but not between tests. What pending returns after a flush shows which
 * entries were dropped and which still wait.
 */
import { InternetConnectionError } from '../../common/exceptions/AppException';
import { LocalStore } from '../../platform/local_store';
import { OperationException } from '../graphql/OperationException';
import { MessageOutbox, type OutboxEntry } from './MessageOutbox';

/**
 * `minute` sets only savedAt, the value pending sorts by, so it decides the sending order whatever
 * order the entries are kept in.
 */
const entry = (msgID: string, minute: number, target = 'talk1', owner = 'me'): OutboxEntry => ({
  owner,
  kind: 'talk',
  target,
  msgID,
  input: { msgID, content: `sealed ${msgID}` },
  savedAt: new Date(Date.UTC(2030, 0, 1, 10, minute)),
});

/**
 * The status code decides the outcome: below, 503 leaves the entry waiting and 403 removes it.
 */
const refusal = (statusCode: number) =>
  new OperationException([
    { message: 'no', extensions: { response: { statusCode, error: 'X', message: 'no' } } },
  ]);

describe('MessageOutbox', () => {
  it('sends oldest first, stops at an outage keeping the rest, and drops what the backend refused', async () => {
    const outbox = new MessageOutbox(new LocalStore());
    // Kept out of order on purpose: minutes 3, 1, 2 must come out as a, b, c. `other` is the
    // oldest but belongs to talk2, so no flush of talk1 may touch it.
    for (const kept of [entry('c', 3), entry('a', 1), entry('b', 2), entry('other', 0, 'talk2')]) {
      await outbox.keep(kept);
    }
    const tried: string[] = [];
    const failures: Record<string, Error> = { b: new InternetConnectionError() };
    const send = (kept: OutboxEntry) => {
      tried.push(kept.msgID);
      const failure = failures[kept.msgID];
      return failure ? Promise.reject(failure) : Promise.resolve(kept.msgID);
    };

    const offline = await outbox.flush('talk', 'talk1', 'me', send);
    expect(tried).toEqual(['a', 'b']);
    expect(offline.sent.map(({ answer }) => answer)).toEqual(['a']);
    expect(offline.failed?.msgID).toBe('b');
    expect((await outbox.pending('talk', 'talk1', 'me')).map((kept) => kept.msgID)).toEqual(['b', 'c']);

    // A 5xx record is an outage too; a 4xx one a refusal, which sending again cannot mend.
    failures['b'] = refusal(503);
    await outbox.flush('talk', 'talk1', 'me', send);
    expect((await outbox.pending('talk', 'talk1', 'me')).map((kept) => kept.msgID)).toEqual(['b', 'c']);
    failures['b'] = refusal(403);
    // The refused b is dropped, yet the flush still returns at that failure, so c is not tried
    // until the next flush.
    await outbox.flush('talk', 'talk1', 'me', send);
    expect((await outbox.pending('talk', 'talk1', 'me')).map((kept) => kept.msgID)).toEqual(['c']);
    await outbox.flush('talk', 'talk1', 'me', send);
    expect(await outbox.pending('talk', 'talk1', 'me')).toEqual([]);
    expect((await outbox.pending('talk', 'talk2', 'me')).map((kept) => kept.input)).toEqual([
      { msgID: 'other', content: 'sealed other' },
    ]);
  });

  it('sends each message once when a second flush starts during the first (a reconnect, another page)', async () => {
    const outbox = new MessageOutbox(new LocalStore());
    for (const kept of [entry('a', 1), entry('b', 2)]) await outbox.keep(kept);
    const tried: string[] = [];
    const send = async (kept: OutboxEntry) => {
      tried.push(kept.msgID);
      // Yields in the middle of a send, giving an overlapping flush the chance to read the same
      // entries if the two were not queued.
      await Promise.resolve();
      return kept.msgID;
    };
    const [first, second] = await Promise.all([
      outbox.flush('talk', 'talk1', 'me', send),
      outbox.flush('talk', 'talk1', 'me', send),
    ]);
    expect(first.sent.map(({ answer }) => answer)).toEqual(['a', 'b']);
    // The second flush reads the box only after the first has ended and dropped a and b, so it
    // finds nothing to send.
    expect(second.sent).toEqual([]);
    expect(tried).toEqual(['a', 'b']);
  });

  it("never sends one account's kept messages for another account signed in later on the device", async () => {
    const outbox = new MessageOutbox(new LocalStore());
    await outbox.keep(entry('from-ann', 1, 'talk1', 'ann'));
    const send = vi.fn((kept: OutboxEntry) => Promise.resolve(kept.msgID));
    expect(await outbox.pending('talk', 'talk1', 'bob')).toEqual([]);
    expect((await outbox.flush('talk', 'talk1', 'bob', send)).sent).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    expect((await outbox.flush('talk', 'talk1', 'ann', send)).sent.map(({ answer }) => answer)).toEqual([
      'from-ann',
    ]);
  });
});
