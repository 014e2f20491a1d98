import type { ElectionRow } from './index.js';
import type { ElectionSettings, StaffPost } from './settings.js';

/** `RoomStage` on the wire. */
export interface RoomStageWire {
  roomID: string;
  stageID: string;
  endTime: string;
  stage: 'ELECTIONS' | 'REGISTRATION' | 'GOVERNANCE';
}

/**
 * The room's stage record is derived from its current election, never stored apart, so the two cannot disagree:
 * registration → REGISTRATION, voting → ELECTIONS, government → GOVERNANCE; the stage ends when the election's
 * stage does, and its id names the election and the stage, so it changes with every transition.
 */
export function toRoomStage(row: ElectionRow): RoomStageWire {
  const stage = ({ reg: 'REGISTRATION', voting: 'ELECTIONS', govt: 'GOVERNANCE' } as const)[row.stage];
  return { roomID: row.room_id, stageID: `${row.id}:${row.stage}`, endTime: row.stage_ends, stage };
}

/**
 * When a stage that should have ended at `previousEnd` and lasts `duration` ends: on the schedule, or, when the
 * server was down past that moment, a whole stage from now, so that members still get the full time to act.
 */
export function nextStageEnd(previousEnd: Date, duration: number, now: Date): Date {
  const onSchedule = previousEnd.getTime() + duration;
  return new Date(onSchedule > now.getTime() ? onSchedule : now.getTime() + duration);
}

export interface Standing {
  candidateID: string;
  userID: string;
  votes: number;
  regAt: string;
}

export interface Appointment {
  userID: string;
  post: StaffPost;
}

/**
 * The staff a vote gives: the most voted candidate is mayor, the next `moderators` ones are moderators. Ties go to
 * the earlier registration (then the candidate id, so the order never depends on the store). A candidate without
 * a vote is not elected, so an election with no votes leaves the room without staff.
 */
export function electedStaff(
  standings: readonly Standing[],
  settings: Pick<ElectionSettings, 'moderators'>,
): Appointment[] {
  const ranked = standings
    .filter((standing) => standing.votes > 0)
    .sort(
      (a, b) =>
        b.votes - a.votes || a.regAt.localeCompare(b.regAt) || a.candidateID.localeCompare(b.candidateID),
    )
    .slice(0, 1 + settings.moderators);
  return ranked.map((standing, index) => ({
    userID: standing.userID,
    post: index === 0 ? 'mayor' : 'moderator',
  }));
}
