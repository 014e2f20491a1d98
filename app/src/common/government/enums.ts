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

/** The stage record's own stages: loaded and logged, never branched on. */
export const GovStagesEnum = {
  elections: 'elections',
  registration: 'registration',
  governance: 'governance',
} as const;
export type GovStagesEnum = (typeof GovStagesEnum)[keyof typeof GovStagesEnum];

export const StaffPostsEnum = { mayor: 'mayor', moderator: 'moderator', user: 'user' } as const;
export type StaffPostsEnum = (typeof StaffPostsEnum)[keyof typeof StaffPostsEnum];

/** What a staff member may do; the values are the wire texts. */
export const StaffAbilitiesEnum = {
  readWall: 'READ_WALL',
  wallMessageDelete: 'WALL_MESSAGE_DELETE',
  userMute: 'USER_MUTE',
  userUnmute: 'USER_UNMUTE',
} as const;
export type StaffAbilitiesEnum = (typeof StaffAbilitiesEnum)[keyof typeof StaffAbilitiesEnum];
