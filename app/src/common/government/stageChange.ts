import type { RoomElection } from './RoomElection';

/** The pauses between reads while the backend has not moved the stage yet: short at first, then up to 2 s. */
export const stageFollowDelaysMs: readonly number[] = [0, 250, 500, 1000, 1000, 2000, 2000, 2000, 2000, 2000];

/** Whether `fresh` is a later stage (or a later election) than `ended`. */
export function stageMoved(ended: RoomElection, fresh: RoomElection): boolean {
  return fresh.id !== ended.id || fresh.stage !== ended.stage;
}

/**
 * After `ended`'s countdown reached zero: reads the room's current election until the backend has moved on (it
 * moves the stage on its own clock, a moment after the end), pausing as `stageFollowDelaysMs` says. Resolves with
 * the first read that moved on, or the last read when none did; a failed read is tried again, and undefined
 * comes back when no read succeeded (the caller's own reload then shows the failure). Stops early, with what it
 * has, once `stopped` says so.
 */
export async function followStageChange(
  ended: RoomElection,
  read: () => Promise<RoomElection>,
  delay: (ms: number) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<RoomElection | undefined> {
  let last: RoomElection | undefined;
  for (const pause of stageFollowDelaysMs) {
    if (pause > 0) await delay(pause);
    if (stopped()) break;
    try {
      last = await read();
      if (stageMoved(ended, last)) return last;
    } catch {
      // Read again after the next pause.
    }
  }
  return last;
}
