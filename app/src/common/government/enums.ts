import { memberByName } from './json';

/** The stages of a room's election cycle, in their order. */
export const ElectionStagesEnum = { reg: 'reg', voting: 'voting', govt: 'govt' } as const;
export type ElectionStagesEnum = (typeof ElectionStagesEnum)[keyof typeof ElectionStagesEnum];

const stageValues: Record<ElectionStagesEnum, string> = {
  reg: 'REGISTRATION',
  voting: 'VOTING',
  govt: 'GOVERNMENT',
};

/** A stage's display value. */
export function electionStageValue(stage: ElectionStagesEnum): string {
  return stageValues[stage];
}

/** The backend's member name in any case ("GOVT", "Voting"); "registration" is a value, not a name. */
export function parseElectionStage(text: string): ElectionStagesEnum {
  return memberByName(Object.values(ElectionStagesEnum), text, 'ElectionStage');
}

/** The stage record's own stages: loaded and logged, never branched on. */
export const GovStagesEnum = {
  elections: 'elections',
  registration: 'registration',
  governance: 'governance',
} as const;
export type GovStagesEnum = (typeof GovStagesEnum)[keyof typeof GovStagesEnum];

export function parseGovStage(text: string): GovStagesEnum {
  return memberByName(Object.values(GovStagesEnum), text, 'GovStage');
}

export const StaffPostsEnum = { mayor: 'mayor', moderator: 'moderator', user: 'user' } as const;
export type StaffPostsEnum = (typeof StaffPostsEnum)[keyof typeof StaffPostsEnum];

export function parseStaffPost(text: string): StaffPostsEnum {
  return memberByName(Object.values(StaffPostsEnum), text, 'StaffPost');
}

/** What a staff member may do; the values are the wire texts. */
export const StaffAbilitiesEnum = {
  readWall: 'READ_WALL',
  wallMessageDelete: 'WALL_MESSAGE_DELETE',
  userMute: 'USER_MUTE',
  userUnmute: 'USER_UNMUTE',
} as const;
export type StaffAbilitiesEnum = (typeof StaffAbilitiesEnum)[keyof typeof StaffAbilitiesEnum];

const abilityValues: readonly string[] = Object.values(StaffAbilitiesEnum);

/** An exact, case-sensitive match on the wire value; anything else fails. */
export function abilityFromString(text: string): StaffAbilitiesEnum {
  if (!abilityValues.includes(text)) throw new TypeError(`StaffAbility JSON: unknown value "${text}"`);
  return text as StaffAbilitiesEnum;
}
