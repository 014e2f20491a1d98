import { refusals } from '@quorvel/wire';

/** Backend answers that are information for the user rather than errors: the code is the error's message. */
export class WallInfo {
  static readonly userWasMuted = new WallInfo(refusals.userWasMuted.message, 'you_has_been_muted');
  static readonly userAlreadyMuted = new WallInfo(refusals.userAlreadyMuted.message, 'already_muted');
  static readonly values: readonly WallInfo[] = [WallInfo.userWasMuted, WallInfo.userAlreadyMuted];

  private constructor(
    readonly code: string,
    /** A text key. */
    readonly description: string,
  ) {}

  toString(): string {
    return `code: ${this.code}; description: ${this.description}`;
  }
}

/** The member whose code equals the message exactly, or undefined. */
export function isWallInfo(message: string): WallInfo | undefined {
  return WallInfo.values.find((info) => info.code === message);
}
