/** The live topic of a room's election: every stage change and every new election of the room. */
export const electionTopic = (roomID: string): string => `election:${roomID}`;
