import type { AppUser } from '../../common/models/AppUser';
import { type WallMessage, WallMessageStatusEnum } from '../../common/wall';

/** What a live event did to the wall. `counted` events count towards the next advertisement. */
export type LiveEventOutcome = 'ignored' | 'unchanged' | 'removed' | 'added' | 'moved';

/**
 * Applies one live event to the wall in place: another room's event is ignored; a "delete" removes the same message
 * (by id and sender: a fetched removal has no text); otherwise a new message is appended, and an entry whose status
 * changed moves to the end with the new status.
 */
export function applyLiveEvent(wall: WallMessage[], event: WallMessage, roomID: string): LiveEventOutcome {
  if (event.roomID !== roomID) return 'ignored';
  if (event.status === WallMessageStatusEnum.delete) {
    const removed = wall.findIndex((entry) => entry.sameMessage(event));
    if (removed < 0) return 'unchanged';
    wall.splice(removed, 1);
    return 'removed';
  }
  const index = wall.findIndex((entry) => entry.equals(event));
  if (index < 0) {
    wall.push(event);
    return 'added';
  }
  if (wall[index]!.status === event.status) return 'unchanged';
  wall.splice(index, 1);
  wall.push(event);
  return 'moved';
}

export const countsForAds = (outcome: LiveEventOutcome): boolean =>
  outcome === 'added' || outcome === 'moved';

/** The oldest entry that came from the backend: paging starts there, never at an advertisement or an unsent entry. */
export function oldestRealMessage(wall: readonly WallMessage[]): WallMessage | undefined {
  return wall.find((entry) => !entry.isAd && entry.status !== WallMessageStatusEnum.sent);
}

/** The newest entry that came from the backend: after a reconnection the wall fetches what came after it. */
export function newestRealMessage(wall: readonly WallMessage[]): WallMessage | undefined {
  for (let index = wall.length - 1; index >= 0; index--) {
    const entry = wall[index]!;
    if (!entry.isAd && entry.status !== WallMessageStatusEnum.sent) return entry;
  }
  return undefined;
}

/** `older` before the wall, leaving out what the wall already holds (a page that overlaps adds nothing twice). */
export function prependPage(wall: WallMessage[], older: readonly WallMessage[]): number {
  const fresh = older.filter((message) => !wall.some((entry) => entry.equals(message)));
  wall.unshift(...fresh);
  return fresh.length;
}

/** Removes, in place, every entry written by a blocked user. */
export function removeBlocked(wall: WallMessage[], blocked: readonly AppUser[]): void {
  if (blocked.length === 0) return;
  const uids = new Set(blocked.map((user) => user.uid));
  for (let index = wall.length - 1; index >= 0; index--) {
    if (uids.has(wall[index]!.sender.uid)) wall.splice(index, 1);
  }
}

/** One day of the wall: local midnight of the day, and its entries in wall order. */
export interface WallDay {
  readonly day: Date;
  readonly messages: readonly WallMessage[];
}

/** Groups by the user's local calendar date, keeping the order; days come in the order of their first entry. */
export function groupByDay(wall: readonly WallMessage[]): WallDay[] {
  const days = new Map<number, WallMessage[]>();
  for (const entry of wall) {
    const time = entry.createdAt;
    const key = new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    list.push(entry);
  }
  return [...days].map(([key, messages]) => ({ day: new Date(key), messages }));
}

/** Every full load adds this to the advertisement counter, and an advertisement comes at each multiple of 33. */
export const adCounterPerLoad = 20;
export const adEvery = 33;
