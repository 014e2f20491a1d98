/*
 * Checks paging, live updates, filtering and recovery of ModerationRecordManager against an
 * in-memory backend. The frame helper serves prepared pages and exposes a Subject, through which
 * the tests push subscription results by hand.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../services/app_event_bus';
import type { SubscriptionResult } from '../services/graphql/AppGraphql';
import { ModerationRecordManager, recordPageSize, type RecordFrame } from './ModerationRecordManager';

const roomID = '6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d';
const person = (uid: string) => ({
  uid,
  email: '',
  displayName: uid,
  publicKey: 'NO',
  photoURL: '',
  photos: [],
});
/**
 * The number sets both the id and the minute, so a higher number is a newer entry: entry(100) is
 * at 01:40 and entry(200) at 03:20.
 */
const entry = (n: number, staff = 'mayor', electionID = 'e1') => ({
  id: `entry-${n}`,
  roomID,
  electionID,
  action: 'MUTE' as const,
  at: new Date(Date.UTC(2030, 0, 1, 0, n)).toISOString(),
  staff: person(staff),
  staffPost: 'MAYOR' as const,
  subject: person('cat'),
  periodInMinutes: 5,
  reason: null,
  afterReview: false,
});
type Entry = ReturnType<typeof entry>;

function frame(pages: Entry[][]) {
  const live = new Subject<SubscriptionResult<{ roomModerationEvent: Entry }>>();
  const graphql = {
    getRoomModerationRecord: vi.fn(({ beforeID }: { beforeID?: string }) => {
      // A page is found by the id of the last entry on the page before it. Without beforeID the
      // first page is served, and past the last page the answer is empty.
      const index = beforeID ? pages.findIndex((page) => page.at(-1)?.id === beforeID) + 1 : 0;
      return Promise.resolve(pages[index] ?? []);
    }),
    roomModerationEvent: vi.fn(() => live),
  };
  return { graphql, live, frame: graphql as unknown as RecordFrame };
}
const ids = (manager: ModerationRecordManager) => manager.entries.value?.map((e) => e.id);

describe('the moderation record', () => {
  it('pages back while pages are full, and puts live entries on top once', async () => {
    // Exactly one full page, entry-100 down to entry-81, which is what makes hasMore true.
    const full = Array.from({ length: recordPageSize }, (_, i) => entry(100 - i));
    const { frame: graphql, live } = frame([full, [entry(1)]]);
    const manager = new ModerationRecordManager(roomID, {}, graphql, new AppEventBus());
    manager.start();
    // The first page has to be in before going on: loadMore does nothing without entries, and live
    // entries are dropped until then.
    await vi.waitFor(() => expect(ids(manager)).toHaveLength(recordPageSize));
    expect(manager.hasMore).toBe(true);
    // Asks for what comes before entry-81 and gets a single entry, fewer than recordPageSize, so
    // hasMore turns false.
    await manager.loadMore.run();
    expect(ids(manager)).toHaveLength(recordPageSize + 1);
    expect(manager.hasMore).toBe(false);
    live.next({ data: { roomModerationEvent: entry(200) } });
    // The same id again must not add a row: 20 + 1 older + 1 live = 22.
    live.next({ data: { roomModerationEvent: entry(200) } });
    expect(ids(manager)?.slice(0, 2)).toEqual(['entry-200', 'entry-100']);
    expect(ids(manager)).toHaveLength(recordPageSize + 2);
    manager.dispose();
  });

  it('keeps only its staff member’s entries of its term, and reads the first page again after a lost connection', async () => {
    const { frame: graphql, live, graphql: spy } = frame([[entry(2), entry(1)]]);
    const manager = new ModerationRecordManager(
      roomID,
      { electionID: 'e1', staffID: 'mayor' },
      graphql,
      new AppEventBus(),
    );
    manager.start();
    await vi.waitFor(() => expect(ids(manager)).toEqual(['entry-2', 'entry-1']));
    expect(spy.getRoomModerationRecord).toHaveBeenCalledWith({ roomID, electionID: 'e1', staffID: 'mayor' });
    // Each of these two events fails one half of the filter: the first has another staff member,
    // the second another term.
    live.next({ data: { roomModerationEvent: entry(3, 'moderator') } });
    live.next({ data: { roomModerationEvent: entry(4, 'mayor', 'e2') } });
    expect(ids(manager)).toEqual(['entry-2', 'entry-1']);
    live.next({ resumed: true });
    await vi.waitFor(() => expect(spy.getRoomModerationRecord).toHaveBeenCalledTimes(2));
    manager.dispose();
  });
});
