import { type Observable, filter, map } from 'rxjs';
import { RoomElection, type RoomElectionWire } from './RoomElection';

/** A subscription result as the request frame hands it over. */
interface StageResult {
  readonly data?: { readonly roomElectionStageChanged: RoomElectionWire } | null;
  readonly error?: unknown;
  readonly resumed?: boolean;
}

/** The part of the request frame that carries the room's stage changes. */
export interface StageStreamSource {
  getRoomElectionStageStream(data: { roomID: string }): Observable<StageResult>;
}

/**
 * The room's election each time its stage moves on (and the next election when a term ends), as the backend
 * announces it. `undefined` says a change may have been missed (a reconnection, the backend's resync): load the
 * election again. Failures and unreadable events are left out; the countdowns stay the fallback.
 */
export function electionStageChanges(
  source: StageStreamSource,
  roomID: string,
): Observable<RoomElection | undefined> {
  return source.getRoomElectionStageStream({ roomID }).pipe(
    map((result): RoomElection | undefined | null => {
      if (result.resumed) return undefined;
      const election = result.data?.roomElectionStageChanged;
      if (result.error !== undefined || !election) return null;
      try {
        return RoomElection.fromJson(election);
      } catch {
        return null;
      }
    }),
    filter((change): change is RoomElection | undefined => change !== null),
  );
}
