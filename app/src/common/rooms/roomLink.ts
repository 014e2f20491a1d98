/** A room link at the start of a message: "@wall/" and a room id in lower case. */
export const roomLinkPattern = /^@wall\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/;

/** The room id a link ends with, in either case. */
const roomIdAtEnd = /[0-9a-fA-F]{8}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{12}$/;

export const roomLinkPrefix = '@wall/';

/** The link that opens a room: copied from the room list, written into messages. */
export function roomLinkOf(roomID: string): string {
  return `${roomLinkPrefix}${roomID}`;
}

/** The room link a message text begins with, or undefined. */
export function roomLinkIn(text: string): string | undefined {
  return roomLinkPattern.exec(text)?.[0];
}

/** The room id at the end of a link's text, or undefined. */
export function roomIdOfLink(text: string): string | undefined {
  return roomIdAtEnd.exec(text)?.[0];
}
