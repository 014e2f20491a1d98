import { AppUser } from '../models/AppUser';
import { RoomElection } from './RoomElection';
import { asObject, dateOf, listOf, textOf } from './json';
import { decodeBase58Text } from './text';

/** One active mute in a room. */
export class MutedUser {
  constructor(
    readonly mutedUser: AppUser,
    readonly election: RoomElection,
    readonly mutedBy: AppUser,
    readonly mutedAt: Date,
    readonly endsAt: Date,
    /** Base58 of the reason's UTF-8 bytes, as stored. */
    readonly reason: string,
  ) {}

  static fromJson(json: unknown): MutedUser {
    const object = asObject(json, 'MutedUser');
    return new MutedUser(
      AppUser.fromJson(object.mutedUser),
      RoomElection.fromJson(object.election),
      AppUser.fromJson(object.mutedBy),
      dateOf(object, 'mutedAt', 'MutedUser'),
      dateOf(object, 'endsAt', 'MutedUser'),
      textOf(object, 'reason', 'MutedUser'),
    );
  }

  static fromList(json: unknown): MutedUser[] {
    return listOf(json, 'MutedUser').map((element) => MutedUser.fromJson(element));
  }

  /** The reason as written, or "" when it does not decode; the screen still sanitises it. */
  get reasonText(): string {
    return decodeBase58Text(this.reason) ?? '';
  }

  toString(): string {
    return JSON.stringify({
      mutedUser: this.mutedUser.toString(),
      election: this.election.toString(),
      mutedBy: this.mutedBy.toString(),
      mutedAt: this.mutedAt.toISOString(),
      endsAt: this.endsAt.toISOString(),
      reason: this.reason,
    });
  }
}
