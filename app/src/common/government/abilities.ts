import { ElectionStagesEnum, type StaffAbilitiesEnum } from './enums';
import type { RoomElection } from './RoomElection';

/**
 * A user holds an ability in a room only while the room's current election is in its government stage and the
 * user's own staff post lists it; in registration and voting nobody holds any, whatever the post says.
 */
export function hasStaffAbility(
  election: Pick<RoomElection, 'stage'> | undefined,
  abilities: readonly StaffAbilitiesEnum[],
  ability: StaffAbilitiesEnum,
): boolean {
  return election?.stage === ElectionStagesEnum.govt && abilities.includes(ability);
}
