/** The live topic of a room's election: every stage change and every new election of the room. */
export const electionTopic = (roomID: string): string => `election:${roomID}`;

/** Only the stage changes of a room's election (and the start of its next one), for the screens that follow them. */
export const electionStageTopic = (roomID: string): string => `election-stage:${roomID}`;
