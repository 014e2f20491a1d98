export {
  ElectionStagesEnum,
  GovStagesEnum,
  StaffAbilitiesEnum,
  StaffPostsEnum,
  electionStageValue,
} from './enums';
export { RoomElection, type RoomElectionFields } from './RoomElection';
export { RoomStage } from './RoomStage';
export { StaffMember } from './StaffMember';
export { MutedUser } from './MutedUser';
export { hasStaffAbility } from './abilities';
export { decodeBase58Text, encodeBase58Text } from './text';
export { electionStageChanges, type StageStreamSource } from './electionStageChanges';
export { followStageChange, stageFollowDelaysMs, stageMoved } from './stageChange';
export { countdownBoxes } from './countdown';
